import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdOutlineArticle,
  MdOutlineDescription,
  MdOutlineDownloadForOffline,
  MdOutlineEvent,
  MdOutlineMenuBook,
  MdOutlinePlayCircle,
  MdOutlineVaccines,
  MdOutlineAccessibilityNew,
} from 'react-icons/md';
import type { TranslationKey } from '../../lang/translation_keys';
import type { SearchGroup, SearchHit, SearchKind, SearchOutcome } from '../../services/search/search_entry';
import type { SearchTarget } from '../../viewmodels/search_vm';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { MatchedText } from './matched_text';
import styles from './search_results.module.css';

/** Each group shows this many until "Show all"; then this many more at each "Show more". */
export const FIRST_HITS = 5;
const MORE_HITS = 50;

const groupFacts: Readonly<Record<SearchKind, { heading: TranslationKey; icon: IconType }>> = {
  joints: { heading: 'search_group_joints', icon: MdOutlineAccessibilityNew },
  videos: { heading: 'search_group_videos', icon: MdOutlinePlayCircle },
  evidences: { heading: 'search_group_evidences', icon: MdOutlineArticle },
  manuals: { heading: 'search_group_manuals', icon: MdOutlineMenuBook },
  products: { heading: 'search_group_products', icon: MdOutlineVaccines },
  events: { heading: 'search_group_events', icon: MdOutlineEvent },
  saved: { heading: 'search_group_saved', icon: MdOutlineDownloadForOffline },
};

const ICON_SIZE = 28;

export interface SearchResultsProps {
  outcome: SearchOutcome<SearchTarget>;
  onOpen: (hit: SearchHit<SearchTarget>) => void;
}

/** How many hits each group shows, for one query: a new query starts every group folded again. */
interface Unfolded {
  readonly query: string;
  readonly shown: Partial<Record<SearchKind, number>>;
}

/** The hits under one heading per kind, the first five of each with "Show all (N)". */
export function SearchResults({ outcome, onOpen }: SearchResultsProps) {
  const [unfolded, setUnfolded] = useState<Unfolded>({ query: outcome.query, shown: {} });
  // Read at the tap: the handler stays the same from one keystroke to the next.
  const query = useRef(outcome.query);
  useLayoutEffect(() => {
    query.current = outcome.query;
  }, [outcome.query]);
  const show = useCallback((kind: SearchKind, shown: number) => {
    setUnfolded((before) => ({
      query: query.current,
      shown: { ...(before.query === query.current ? before.shown : {}), [kind]: shown },
    }));
  }, []);
  return (
    <div className={styles.groups}>
      {outcome.groups.map((group) => (
        <ResultGroup
          key={group.kind}
          group={group}
          shown={(unfolded.query === outcome.query ? unfolded.shown[group.kind] : undefined) ?? FIRST_HITS}
          onShow={show}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}

interface ResultGroupProps {
  group: SearchGroup<SearchTarget>;
  shown: number;
  onShow: (kind: SearchKind, shown: number) => void;
  onOpen: SearchResultsProps['onOpen'];
}

function sameWords(before: readonly string[], after: readonly string[]): boolean {
  return before === after || (before.length === after.length && before.every((word, at) => word === after[at]));
}

/**
 * A group is drawn again only when what it shows changed: its count, or one of the hits it lists
 * or the words they matched (a keystroke often leaves the first hits as they were).
 */
function sameShownGroup(before: ResultGroupProps, after: ResultGroupProps): boolean {
  if (before.shown !== after.shown || before.onShow !== after.onShow || before.onOpen !== after.onOpen) return false;
  const [was, is] = [before.group, after.group];
  if (was === is) return true;
  if (was.kind !== is.kind || was.hits.length !== is.hits.length) return false;
  const listed = Math.min(after.shown, is.hits.length);
  for (let at = 0; at < listed; at += 1) {
    const [hitWas, hitIs] = [was.hits[at], is.hits[at]];
    if (hitWas?.entry !== hitIs?.entry || !sameWords(hitWas?.matchedWords ?? [], hitIs?.matchedWords ?? []))
      return false;
  }
  return true;
}

const ResultGroup = memo(ResultGroupContent, sameShownGroup);

function ResultGroupContent({ group, shown, onShow, onOpen }: ResultGroupProps) {
  const { localization } = useAppContext();
  const facts = groupFacts[group.kind];
  const headingId = `search-group-${group.kind}`;
  const total = group.hits.length;
  return (
    <section className={styles.group} aria-labelledby={headingId}>
      <h2 id={headingId} className={`${textStyleClass('titleMedium')} ${styles.heading}`}>
        {localization.translate(facts.heading)}
      </h2>
      <ul className={styles.list}>
        {/* Rows by place: the next keystroke's hits take the rows drawn already (their text
            changes) instead of each row being made anew and the old ones taken out. */}
        {group.hits.slice(0, shown).map((hit, place) => (
          <li key={place}>
            <ResultRow hit={hit} icon={facts.icon} onOpen={onOpen} />
          </li>
        ))}
      </ul>
      {shown >= total ? null : (
        <button
          type="button"
          className={`${textStyleClass('labelLarge')} ${styles.more}`}
          onClick={() => onShow(group.kind, shown === FIRST_HITS ? Math.min(total, MORE_HITS) : shown + MORE_HITS)}
        >
          {shown === FIRST_HITS
            ? localization.translate('search_show_all').replace('{n}', String(total))
            : localization.translate('search_show_more')}
        </button>
      )}
    </section>
  );
}

/** The same item with the same words matched draws nothing anew at the next keystroke. */
const ResultRow = memo(
  ResultRowContent,
  (before, after) =>
    before.hit.entry === after.hit.entry &&
    before.icon === after.icon &&
    before.onOpen === after.onOpen &&
    sameWords(before.hit.matchedWords, after.hit.matchedWords),
);

function ResultRowContent({
  hit,
  icon: Icon,
  onOpen,
}: {
  hit: SearchHit<SearchTarget>;
  icon: IconType;
  onOpen: SearchResultsProps['onOpen'];
}) {
  const { entry, matchedWords } = hit;
  const KindIcon = entry.kind === 'products' ? MdOutlineDescription : Icon;
  return (
    <button type="button" className={styles.row} onClick={() => onOpen(hit)}>
      <KindIcon className={styles.icon} size={ICON_SIZE} aria-hidden="true" focusable="false" />
      <span className={styles.text}>
        <span className={`${textStyleClass('bodyMedium')} ${styles.title}`}>
          <MatchedText text={entry.title} matchedWords={matchedWords} />
        </span>
        {entry.detail === '' ? null : (
          <span className={`${textStyleClass('labelMedium')} ${styles.detail}`}>
            <MatchedText text={entry.detail} matchedWords={matchedWords} />
          </span>
        )}
      </span>
    </button>
  );
}
