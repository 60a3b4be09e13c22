import { useEffect, useState } from 'react';
import { Loading } from '../shared_widgets/loading';
import { ViewerFailurePanel, type ViewerFailure } from '../shared_widgets/viewer_failure_panel';
import { appConfig } from '../../config';
import { checkPageAddress, isDeviceOffline, onDeviceOffline } from '../../platform/load_failure';
import { openableWebAddress } from './web_address';
import styles from './web_frame.module.css';

interface WebFrameProps {
  url: string;
  /** Accessible name of the embedded page. */
  label: string;
}

/** How long a page may take to load before the frame gives up on it. */
export const PAGE_LOAD_TIMEOUT_MS = 30_000;

type Phase =
  { kind: 'checking' } | { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; failure: ViewerFailure };

/** The origins the app may ask about a page (the policy lets it fetch only from its own backend and content). */
function fetchableOrigins(): string[] {
  const { apiBase, cdnBase, websiteUrl } = appConfig();
  return [apiBase, cdnBase, websiteUrl].map((address) => new URL(address).origin);
}

/**
 * A web page inside the app with scripts off: the sandbox grants forms only (no scripts, no
 * pop-ups, no top navigation), links are followed inside the frame and no referrer is sent.
 * The spinner stays until the first load completes. The browser's own error page and a
 * server's raw error body are never shown: offline, or when the page answers with an error, or
 * when it does not load in 30 s, the failure panel says why and "Try again" loads it afresh;
 * an address that may not be opened is never loaded. The frame's address is fixed at mount,
 * so redraws (the keyboard opening, a resize) never reload the page or lose what was typed into it.
 */
export function WebFrame({ url, label }: WebFrameProps) {
  const [address] = useState(() => {
    const { apiBase, websiteUrl } = appConfig();
    return openableWebAddress(url, [new URL(apiBase).origin, new URL(websiteUrl).origin]);
  });
  const [phase, setPhase] = useState<Phase>(() =>
    address === null ? { kind: 'failed', failure: 'failed' } : { kind: 'checking' },
  );
  // Each attempt loads the page in a new frame: "Try again" counts one up.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (address === null) return;
    let live = true;
    const fail = (failure: ViewerFailure) => {
      if (live) setPhase((now) => (now.kind === 'shown' ? now : { kind: 'failed', failure }));
    };
    void checkPageAddress(address, fetchableOrigins()).then((answer) => {
      if (!live) return;
      if (answer === 'ok') setPhase((now) => (now.kind === 'checking' ? { kind: 'loading' } : now));
      else fail(answer);
    });
    const timer = setTimeout(() => fail(isDeviceOffline() ? 'offline' : 'failed'), PAGE_LOAD_TIMEOUT_MS);
    const stopListening = onDeviceOffline(() => fail('offline'));
    return () => {
      live = false;
      clearTimeout(timer);
      stopListening();
    };
  }, [address, attempt]);

  const onLoad = () => {
    // Offline, what loaded is the browser's own error page (a link followed inside the frame included).
    setPhase(isDeviceOffline() ? { kind: 'failed', failure: 'offline' } : { kind: 'shown' });
  };
  const retry = () => {
    setPhase({ kind: 'checking' });
    setAttempt((count) => count + 1);
  };

  if (phase.kind === 'failed')
    return (
      <div className={styles.area}>
        {/* An address that may not be opened never will be: only Back is offered. */}
        <ViewerFailurePanel failure={phase.failure} subject="page" onRetry={address === null ? undefined : retry} />
      </div>
    );
  return (
    <div className={styles.area}>
      {address !== null && phase.kind !== 'checking' && (
        <iframe
          key={attempt}
          className={phase.kind === 'shown' ? styles.frame : `${styles.frame} ${styles.frameHidden}`}
          src={address}
          title={label}
          sandbox="allow-forms"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
      )}
      {phase.kind !== 'shown' && (
        <div className={styles.spinner}>
          <Loading />
        </div>
      )}
    </div>
  );
}
