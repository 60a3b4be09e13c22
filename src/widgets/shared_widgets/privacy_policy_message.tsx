import { useLayoutEffect, useRef, useState } from 'react';
import { appConfig } from '../../config';
import { accountDeletionPageUrl } from '../../utils/account_deletion_page';
import { privacyPolicyText } from './privacy_policy_text';
import { textStyleClass } from './text_style_name';
import styles from './privacy_policy_message.module.css';

/** The policy's own first line names the scrolling region for screen readers. */
const policyHeading = privacyPolicyText.split('\n', 1)[0] ?? '';

/** Position and length of the scroll bar's thumb, in percent of the track. */
interface Thumb {
  top: number;
  size: number;
}

function thumbOf(view: HTMLElement): Thumb | null {
  const { scrollTop, scrollHeight, clientHeight } = view;
  if (scrollHeight <= clientHeight) return null;
  return { top: (scrollTop / scrollHeight) * 100, size: (clientHeight / scrollHeight) * 100 };
}

/**
 * The privacy text in a view that scrolls on its own, with a scroll bar that is always shown,
 * and at its end the link to the web page on deleting an account without the app.
 */
export function PrivacyPolicyMessage({ deletionLinkText }: { deletionLinkText: string }) {
  const view = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  useLayoutEffect(() => {
    if (view.current !== null) setThumb(thumbOf(view.current));
  }, []);
  return (
    <div className={styles.frame}>
      {/* Focusable so that keyboard users can scroll the text too. */}
      <div
        ref={view}
        className={styles.scroller}
        tabIndex={0}
        role="region"
        aria-label={policyHeading}
        onScroll={(event) => setThumb(thumbOf(event.currentTarget))}
      >
        <p className={`${textStyleClass('bodyMedium')} ${styles.text}`}>{privacyPolicyText}</p>
        <p className={`${textStyleClass('bodyMedium')} ${styles.text}`}>
          <a href={accountDeletionPageUrl(appConfig().websiteUrl)} target="_blank" rel="noopener noreferrer">
            {deletionLinkText}
          </a>
        </p>
      </div>
      {thumb === null ? null : (
        <div className={styles.track} aria-hidden="true" data-testid="scroll-bar">
          <div className={styles.thumb} style={{ top: `${String(thumb.top)}%`, height: `${String(thumb.size)}%` }} />
        </div>
      )}
    </div>
  );
}
