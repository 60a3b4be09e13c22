import { MdArrowBackIosNew } from 'react-icons/md';
import { useAppContext } from './app_context_provider';
import { textStyleClass } from './text_style_name';
import { HyphenatedLongWords } from './hyphenated';
import styles from './screen_title.module.css';

export interface ScreenTitleProps {
  /** The heading, already translated or taken from content; empty leaves only the back control. */
  title: string;
  /** Titles of documents and web pages: smaller style, up to two lines. */
  isLong?: boolean;
}

const BACK_ICON_SIZE = 18;

/** A screen's heading with the back control at its left, which returns to the screen below. */
export function ScreenTitle({ title, isLong = false }: ScreenTitleProps) {
  const { navigator, localization } = useAppContext();
  const goBack = () => {
    // The bottom route has nothing to return to; popping it would leave an empty stack.
    if (navigator.canPop()) navigator.pop();
  };
  const titleClass = [
    textStyleClass(isLong ? 'titleSmall' : 'headlineSmall'),
    styles.title,
    isLong ? styles.longTitleLines : styles.nameLines,
  ].join(' ');
  return (
    <div className={styles.band}>
      {title === '' ? null : (
        // Named by the title as written: the soft hyphens that let a long word break are not part of it.
        <h1 className={titleClass} title={title} aria-label={title}>
          <HyphenatedLongWords text={title} />
        </h1>
      )}
      <button type="button" className={styles.back} onClick={goBack}>
        <MdArrowBackIosNew size={BACK_ICON_SIZE} aria-hidden="true" focusable="false" />
        <span className={`${textStyleClass('bodyMedium')} ${styles.backLabel}`}>{localization.translate('back')}</span>
      </button>
    </div>
  );
}
