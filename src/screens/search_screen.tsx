import { use, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MdWifiOff } from 'react-icons/md';
import { useWatch } from '../platform/use_holder';
import type { SearchHit } from '../services/search/search_entry';
import { queryWords } from '../services/search/search_text';
import type { AppNavigator } from '../viewmodels/app_context';
import type { SearchTarget } from '../viewmodels/search_vm';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { ContentNotice } from '../widgets/shared_widgets/content_notice';
import { Loading } from '../widgets/shared_widgets/loading';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { textStyleClass } from '../widgets/shared_widgets/text_style_name';
import { openSearchTarget } from '../widgets/search_screen_widgets/open_result';
import { RecentSearches } from '../widgets/search_screen_widgets/recent_searches';
import { SearchField } from '../widgets/search_screen_widgets/search_field';
import { SearchResults } from '../widgets/search_screen_widgets/search_results';
import styles from './search_screen.module.css';

/** The address follows the field once typing pauses, so Back, a reload or a shared link keep it. */
const ADDRESS_DELAY_MS = 300;

function writeAddress(navigator: AppNavigator, text: string): void {
  navigator.replaceParams('search_screen', text.trim() === '' ? undefined : { query: text });
}

/**
 * One search over the joints, every joint's videos, evidences and manuals, the products, the
 * events and the files saved on the phone, as the professional types; it runs on what the app
 * keeps, so it works offline too.
 */
export function SearchScreen({ query }: { query: string }) {
  const { localization } = useAppContext();
  return (
    <ScreenScaffold>
      <ScreenTitle title={localization.translate('search')} />
      <SearchPage query={query} />
    </ScreenScaffold>
  );
}

/** The field and what it finds: a keystroke redraws this part alone, not the frame around it. */
function SearchPage({ query }: { query: string }) {
  const context = useAppContext();
  const { localization, navigator } = context;
  // The app bar has fetched the holder's code by now; on a reload on #/search it may still be on
  // its way. use() on every draw: a draw that skipped it once the holder came would break React's
  // hook order (it warns in development).
  const searchVM = useWatch(use(context.holders.searchVM.get()));
  const [text, setText] = useState(query);

  // Before the first paint: the index is being built while the page slides in.
  useLayoutEffect(() => searchVM.open(), [searchVM]);
  useEffect(() => {
    const timer = setTimeout(() => writeAddress(navigator, text), ADDRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigator, text]);

  // One handler for the page's life, reading the words at the tap: the rows it is given are drawn
  // again only when their own content changes.
  const typed = useRef(text);
  useLayoutEffect(() => {
    typed.current = text;
  }, [text]);
  const open = useCallback(
    (hit: SearchHit<SearchTarget>) => {
      writeAddress(navigator, typed.current);
      searchVM.remember(typed.current);
      openSearchTarget(navigator, hit.entry.target);
    },
    [navigator, searchVM],
  );
  const asked = queryWords(text).length > 0;
  const outcome = searchVM.search(text);
  // Once these results are drawn, the next key's likely queries are answered in idle time.
  const indexVersion = searchVM.indexVersion;
  useEffect(() => {
    searchVM.searchAhead(text);
  }, [searchVM, text, indexVersion]);

  return (
    <div className={styles.page}>
      <SearchField
        value={text}
        label={localization.translate('search')}
        hint={localization.translate('search_hint')}
        clearLabel={localization.translate('search_clear')}
        onChange={setText}
        onSubmit={() => searchVM.remember(text)}
      />
      {searchVM.isOffline ? (
        <p className={`${textStyleClass('bodySmall')} ${styles.offline}`} role="status">
          <MdWifiOff size={18} aria-hidden="true" focusable="false" />
          <span>{localization.translate('search_offline')}</span>
        </p>
      ) : null}
      {!asked ? (
        searchVM.recent.length > 0 ? (
          <RecentSearches
            queries={searchVM.recent}
            onPick={(picked) => setText(picked)}
            onRemove={(removed) => searchVM.forget(removed)}
          />
        ) : (
          <p className={`${textStyleClass('bodyMedium')} ${styles.prompt}`}>
            {localization.translate('search_prompt')}
          </p>
        )
      ) : searchVM.status === 'failed' ? (
        <ContentNotice text={localization.translate('search_failed')} onRetry={() => searchVM.open()} />
      ) : searchVM.status !== 'ready' ? (
        <div className={styles.preparing}>
          <Loading />
        </div>
      ) : outcome.total === 0 ? (
        <ContentNotice text={localization.translate('search_no_match').replace('{query}', text.trim())} />
      ) : (
        <>
          <p className={styles.count} role="status">
            {outcome.total === 1
              ? localization.translate('search_one_result')
              : localization.translate('search_results').replace('{n}', String(outcome.total))}
          </p>
          <SearchResults outcome={outcome} onOpen={open} />
        </>
      )}
    </div>
  );
}
