import { matchedPieces } from '../../services/search/search_text';
import styles from './search_results.module.css';

/** `text` with the words the search matched emphasised: pieces of text, never markup. */
export function MatchedText({ text, matchedWords }: { text: string; matchedWords: readonly string[] }) {
  return (
    <>
      {matchedPieces(text, matchedWords).map((piece, index) =>
        piece.matched ? (
          <mark key={index} className={styles.match}>
            {piece.text}
          </mark>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}
