import { Component, Suspense, useEffect, useLayoutEffect, type ReactNode } from 'react';
import type { TextController } from '../utils/text_controller';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { setSystemBars } from '../platform/status_bar';
import { useWatchValue } from '../platform/use_holder';
import { isSettled, type ContentLoadState } from '../viewmodels/content_load';
import { systemBarColors } from '../styles/tokens';
import { homeGreeting } from '../lang/greeting';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { Loading } from '../widgets/shared_widgets/loading';
import { ContentNotice, LoadFailedNotice } from '../widgets/shared_widgets/content_notice';
import { OfflineLine } from '../widgets/shared_widgets/offline_line';
import { CustomTextField } from '../widgets/home_screen_widgets/custom_text_field';
import { HomeCard } from '../widgets/home_screen_widgets/home_card';
import { HomeSliderLazy as HomeSlider } from '../widgets/home_screen_widgets/home_slider_lazy';
import { carouselBandHeight } from '../widgets/home_screen_widgets/carousel_band';
import styles from './home_screen.module.css';

export interface HomeScreenProps {
  /** The search field's text; the home route gives every new home screen an empty one. */
  searchController: TextController;
}

/** Where a signed-in professional lands: greeting, joints search and carousel, two section cards. */
export function HomeScreen({ searchController }: HomeScreenProps) {
  const { holders } = useAppContext();
  const jointsVM = holders.jointsVM;
  // Asked for by each home screen; the holder sends nothing once the joints are loaded, and a
  // second mount joins the load on its way. Asked before the first paint, so that a screen asking
  // again after a failed load shows the spinner from its first frame.
  useLayoutEffect(() => {
    // Only a head start (the splash normally fetched it already): if the fetch fails, the
    // carousel's own load fails and its boundary copes.
    void HomeSlider.preload();
    void jointsVM.loadJoints();
  }, [jointsVM]);
  // Joints fetched during the splash: the screen is drawn with them at once, without a spinner.
  const loaded = isSettled(useWatchValue(jointsVM, (vm) => vm.loadStatus));

  const scheme = useWatchValue(holders.themeManager, (manager) => manager.scheme);
  useEffect(() => {
    void setSystemBars(systemBarColors(scheme, true));
  });

  return (
    // A refresh replaces the joints in place: the carousel keeps its joint.
    <ScreenScaffold padded={false} onRefresh={() => jointsVM.refreshJoints()}>
      {loaded ? <HomeContent searchController={searchController} /> : <Loading />}
    </ScreenScaffold>
  );
}

/** The two cards under the carousel, leading to the products and to the events. */
const sectionCards = [
  {
    routeName: 'products_screen',
    title: 'explore_products',
    logoAsset: 'assets/logo_white.png',
    pictureAsset: 'assets/travolen.png',
  },
  {
    routeName: 'events_screen',
    title: 'browse_events',
    logoAsset: 'assets/norvessa_logo.png',
    pictureAsset: 'assets/calendar.png',
  },
] as const;

function HomeContent({ searchController }: HomeScreenProps) {
  const context = useAppContext();
  const { localization, navigator, holders } = context;
  const jointsVM = holders.jointsVM;
  const { isTablet, contentWidth: width } = holders.uiManager;
  return (
    <div className={styles.list} data-tablet={isTablet}>
      <div className={styles.inset}>
        <HomeOfflineLine />
      </div>
      <h1 className={`kv-text-headlineSmall ${styles.greeting}`}>{homeGreeting(localization)}</h1>
      <div className={styles.inset}>
        <CustomTextField
          hintText={localization.translate('search_joints')}
          controller={searchController}
          onChanged={(text) => jointsVM.searchJoints(text)}
        />
      </div>
      <hr className={styles.rule} style={{ width: width / 3 }} />
      <p className={`kv-text-bodyMedium ${styles.prompt}`}>{localization.translate('pick_joint_start')}</p>
      <div className={styles.carousel}>
        <SliderBoundary fallback={<div style={{ height: carouselBandHeight(width, isTablet) }} />}>
          <Suspense fallback={<div style={{ height: carouselBandHeight(width, isTablet) }} />}>
            <HomeSlider />
          </Suspense>
        </SliderBoundary>
        <JointsNotice />
      </div>
      <div className={`${styles.inset} ${styles.cards}`}>
        {sectionCards.map(({ routeName, title, logoAsset, pictureAsset }) => (
          <HomeCard
            key={routeName}
            title={localization.translate(title)}
            logoAsset={logoAsset}
            pictureAsset={pictureAsset}
            onTap={() => void navigator.push(routeName)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * In the carousel's place when it has no slide: the joints failed to load (with a retry), or the
 * search matches none.
 */
function JointsNotice() {
  const { localization, holders } = useAppContext();
  const jointsVM = holders.jointsVM;
  // Redrawn when what it says changes, not at each key of the search while the carousel has slides.
  const shown = useWatchValue(jointsVM, (vm) =>
    vm.filteredJoints.length > 0 ? null : `${String(vm.joints.length)} ${loadStateKey(vm.loadState)}`,
  );
  if (shown === null) return null;
  const state = jointsVM.loadState;
  const notice =
    state.status === 'failed' ? (
      <LoadFailedNotice offline={state.offline} onRetry={() => void jointsVM.refreshJoints()} />
    ) : (
      <ContentNotice
        text={localization.translate(jointsVM.joints.length === 0 ? 'nothing_to_show' : 'no_joint_match')}
        quiet={jointsVM.joints.length === 0}
      />
    );
  const { isTablet, contentWidth: width } = holders.uiManager;
  return (
    <div className={styles.carouselNotice} style={{ minHeight: carouselBandHeight(width, isTablet) }}>
      {notice}
    </div>
  );
}

/** Over the greeting while home is drawn from the kept joints offline. */
function HomeOfflineLine() {
  const { holders } = useAppContext();
  const jointsVM = holders.jointsVM;
  useWatchValue(jointsVM, (vm) => loadStateKey(vm.loadState));
  return <OfflineLine state={jointsVM.loadState} />;
}

/** What tells one load state from another: the state is built anew at each read. */
function loadStateKey(state: ContentLoadState): string {
  const keptAt = 'keptAt' in state ? state.keptAt.getTime() : '';
  const offline = 'offline' in state ? state.offline : '';
  return `${state.status} ${String(keptAt)} ${String(offline)}`;
}

/** If the carousel's code cannot be fetched (offline before it was cached), the rest still works. */
class SliderBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
