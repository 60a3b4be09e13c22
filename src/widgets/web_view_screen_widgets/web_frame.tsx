import { useState } from 'react';
import { Loading } from '../shared_widgets/loading';
import { appConfig } from '../../config';
import { openableWebAddress } from './web_address';
import styles from './web_frame.module.css';

interface WebFrameProps {
  url: string;
  /** Accessible name of the embedded page. */
  label: string;
}

/**
 * A web page inside the app with scripts off: the sandbox grants forms only (no scripts, no
 * pop-ups, no top navigation), links are followed inside the frame and no referrer is sent.
 * The spinner stays until the first load completes; an address that may not be opened keeps it.
 * The frame's address is fixed at mount, so redraws (the keyboard opening, a resize) never
 * reload the page or lose what was typed into it.
 */
export function WebFrame({ url, label }: WebFrameProps) {
  const [address] = useState(() => {
    const { apiBase, websiteUrl } = appConfig();
    return openableWebAddress(url, [new URL(apiBase).origin, new URL(websiteUrl).origin]);
  });
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.area}>
      {address !== null && (
        <iframe
          className={loaded ? styles.frame : `${styles.frame} ${styles.frameHidden}`}
          src={address}
          title={label}
          sandbox="allow-forms"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
        />
      )}
      {!loaded && (
        <div className={styles.spinner}>
          <Loading />
        </div>
      )}
    </div>
  );
}
