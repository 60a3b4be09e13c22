/*
 * Draws the queries its caller passes in, each as a row with a pick button and a remove button. It
 * holds no state of its own: a tap hands the row's query text back through a callback, and the
 * list changes once the caller renders it with other queries.
 */
import { MdClose, MdHistory } from 'react-icons/md';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { textStyleClass } from '../shared_widgets/text_style_name';
import styles from './recent_searches.module.css';

export interface RecentSearchesProps {
  /**
   * Shown in the order given. The text is also each row's React key, so a query may appear once
   * only.
   */
  queries: readonly string[];
  onPick: (query: string) => void;
  onRemove: (query: string) => void;
}

/** The professional's last searches under the empty field: one tap searches again, one removes. */
export function RecentSearches({ queries, onPick, onRemove }: RecentSearchesProps) {
  const { localization } = useAppContext();
  // No queries, no section, so the heading never stands over an empty list.
  if (queries.length === 0) return null;
  return (
    <section className={styles.recent} aria-labelledby="search-recent-heading">
      <h2 id="search-recent-heading" className={`${textStyleClass('titleSmall')} ${styles.heading}`}>
        {localization.translate('search_recent')}
      </h2>
      <ul className={styles.list}>
        {queries.map((query) => (
          <li key={query} className={styles.item}>
            <button
              type="button"
              className={`${textStyleClass('bodyMedium')} ${styles.pick}`}
              onClick={() => onPick(query)}
            >
              <MdHistory size={22} aria-hidden="true" focusable="false" />
              <span className={styles.query}>{query}</span>
            </button>
            <button
              type="button"
              className={styles.remove}
              aria-label={localization.translate('search_recent_remove').replace('{query}', query)}
              onClick={() => onRemove(query)}
            >
              <MdClose size={20} aria-hidden="true" focusable="false" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
