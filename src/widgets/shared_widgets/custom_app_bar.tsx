import { useEffect } from 'react';
import { MdMenu, MdSearch } from 'react-icons/md';
import type { AppContext } from '../../viewmodels/app_context';
import { devLogFailure } from '../../platform/dev_log';
import { useAppContext } from './app_context_provider';
import { AppDrawer } from './app_drawer';
import { menuLabel } from './accessible_labels';
import { bandSize } from './band_size';
import styles from './custom_app_bar.module.css';

const MENU_ICON_SIZE = 40;
const SEARCH_ICON_SIZE = 30;
const assetBase = import.meta.env.BASE_URL;

/** The logo leads home: a single home screen with the joints search cleared. */
export function goHome(context: Pick<AppContext, 'routeName' | 'navigator' | 'holders'>): void {
  if (context.routeName === 'home_screen') return;
  context.holders.jointsVM.searchJoints('');
  context.navigator.openAlone('home_screen');
}

/** Opens the drawer of the screen that encloses `context`. */
export function openDrawer(context: Pick<AppContext, 'navigator' | 'localization'>): void {
  void context.navigator.pushOverlay({
    kind: 'drawer',
    label: menuLabel(context.localization),
    build: () => <AppDrawer />,
  });
}

/** The bar across the top of a content screen: the logo at the left, the menu at the right. */
export function CustomAppBar() {
  const context = useAppContext();
  const { uiManager } = context.holders;
  const band = bandSize(uiManager.width, uiManager.isTablet);
  const { searchVM } = context.holders;
  // Signed in: every joint's assets come in idle time, so the search finds them, offline too.
  useEffect(() => {
    searchVM.get().then((search) => search.prepare(), devLogFailure);
  }, [searchVM]);
  const onSearch = context.routeName === 'search_screen';
  return (
    <div className={styles.bar} style={{ height: band.height }}>
      <button
        type="button"
        className={styles.logo}
        style={{ width: band.logoWidth, height: band.height }}
        aria-label={context.localization.translate('home')}
        onClick={() => goHome(context)}
      >
        <img src={`${assetBase}assets/topleft.svg`} alt="" draggable={false} />
      </button>
      <div className={styles.end}>
        <button
          type="button"
          className={styles.search}
          aria-label={context.localization.translate('search')}
          aria-current={onSearch ? 'page' : undefined}
          // The page's code is fetched as the finger lands, before the tap ends.
          onPointerDown={() => void context.navigator.preload('search_screen')}
          onClick={() => {
            if (!onSearch) void context.navigator.push('search_screen');
          }}
        >
          <MdSearch size={SEARCH_ICON_SIZE} aria-hidden="true" focusable="false" />
        </button>
        <div className={styles.corner} style={{ width: band.height, height: band.height }}>
          <img src={`${assetBase}assets/topright.svg`} alt="" draggable={false} />
          <button
            type="button"
            className={styles.menu}
            aria-label={menuLabel(context.localization)}
            aria-haspopup="dialog"
            onClick={() => openDrawer(context)}
          >
            <MdMenu size={MENU_ICON_SIZE} aria-hidden="true" focusable="false" />
          </button>
        </div>
      </div>
    </div>
  );
}
