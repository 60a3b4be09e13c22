import { useEffect, useId, useMemo, useState } from 'react';
import type { Joint } from '../models/joint';
import { whenIdle } from '../platform/idle';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { PdfDocumentViewLazy } from '../widgets/pdf_viewer_screen_widgets/pdf_document_view_lazy';
import { LoadFailedNotice } from '../widgets/shared_widgets/content_notice';
import { OfflineLine } from '../widgets/shared_widgets/offline_line';
import { useWatch } from '../platform/use_holder';
import { Loading } from '../widgets/shared_widgets/loading';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { EvidencesList } from '../widgets/joint_screen_widgets/evidences_list';
import { JointBadge } from '../widgets/joint_screen_widgets/joint_badge';
import { jointLayout } from '../widgets/joint_screen_widgets/joint_layout';
import { JointTabBar } from '../widgets/joint_screen_widgets/joint_tab_bar';
import { JointTabPages } from '../widgets/joint_screen_widgets/joint_tab_pages';
import { ManualsList } from '../widgets/joint_screen_widgets/manuals_list';
import { VideosList } from '../widgets/joint_screen_widgets/videos_list';
import styles from './joint_screen.module.css';

export interface JointScreenProps {
  /** The joint tapped on the carousel: the same object its assets are loaded into. */
  joint: Joint;
}

function holdsAssets(joint: Joint): boolean {
  return joint.videos.length > 0 || joint.manuals.length > 0 || joint.evidences.length > 0;
}

/** One joint: its badge and name, then its videos, evidences and manuals in three tabs. */
export function JointScreen({ joint }: JointScreenProps) {
  const { holders, localization, navigator } = useAppContext();
  // A refresh refills the joint's lists in place and the holder tells: the tabs redraw, keeping their scroll.
  const jointsVM = useWatch(holders.jointsVM);
  const assetsState = jointsVM.assetsStateOf(joint);

  // Evidences and manuals open in the PDF viewer, whose code and worker are large: they are
  // fetched once this screen has been drawn and the browser is idle, not after the tap.
  useEffect(
    () =>
      whenIdle(() => {
        void navigator.preload('pdf_viewer_screen');
        void PdfDocumentViewLazy.preload();
      }),
    [navigator],
  );
  const { uiManager } = holders;
  const [selectedTab, setSelectedTab] = useState(0);
  const idPrefix = useId();
  const [layout] = useState(() => jointLayout(uiManager.isTablet, uiManager.contentWidth));

  // Each build of the screen from outside (a language switch brings a new translation table)
  // asks for the assets again, so a joint whose load failed gets another chance. The screen's
  // own updates (the answer arriving, a tab change) are not such builds: a failing load cannot
  // turn into a stream of requests.
  // A retry after a failed load counts as such a build too.
  const [retries, setRetries] = useState(0);
  const build = useMemo(() => ({ localization, retries }), [localization, retries]);
  const [answer, setAnswer] = useState<{ build: unknown; failed: boolean } | null>(null);
  useEffect(() => {
    let open = true;
    void jointsVM.loadAssetsOf(joint).then((held) => {
      if (open) setAnswer({ build, failed: !held });
    });
    return () => {
      open = false;
    };
  }, [jointsVM, joint, build]);
  // A joint that already holds its assets shows them at once; otherwise the spinner until this
  // build's load ends, and a failed load says so with a retry instead of three empty tabs.
  const held = holdsAssets(joint);
  const loading = !held && answer?.build !== build;
  const failed = !held && !loading && answer?.failed === true;

  return (
    <ScreenScaffold
      bandBackground={<JointBadge joint={joint} layout={layout} />}
      onRefresh={() => jointsVM.refreshAssetsOf(joint)}
    >
      <div className={styles.column}>
        <ScreenTitle title={joint.name} />
        <OfflineLine state={assetsState} />
        <div className={styles.assets}>
          {loading ? (
            <Loading />
          ) : failed ? (
            <LoadFailedNotice
              offline={assetsState.status === 'failed' && assetsState.offline}
              onRetry={() => setRetries((count) => count + 1)}
            />
          ) : (
            <>
              <JointTabBar selectedIndex={selectedTab} onSelect={setSelectedTab} idPrefix={idPrefix} />
              <div className={styles.pages} style={{ marginTop: layout.margin }}>
                <JointTabPages
                  selectedIndex={selectedTab}
                  onSwipe={setSelectedTab}
                  idPrefix={idPrefix}
                  pages={[
                    <VideosList key="videos" videos={joint.videos} layout={layout} />,
                    <EvidencesList key="evidences" evidences={joint.evidences} layout={layout} />,
                    <ManualsList key="manuals" manuals={joint.manuals} layout={layout} />,
                  ]}
                />
              </div>
            </>
          )}
        </div>
      </div>
    </ScreenScaffold>
  );
}
