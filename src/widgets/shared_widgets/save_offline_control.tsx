/*
 * Draws one of three views for a save target, chosen on each render from the state savedVM holds
 * for the target's url. The component keeps no state of its own: clicks call save or cancel on
 * savedVM, or go through a confirmation to remove, and the view changes when the watched state
 * does. Because that state is looked up by url, controls given the same url show the same
 * progress.
 */
import { MdClose, MdOutlineDownloadForOffline, MdOutlineOfflinePin } from 'react-icons/md';
import { useWatchValue } from '../../platform/use_holder';
import type { AppContext } from '../../viewmodels/app_context';
import type { SaveTarget } from '../../viewmodels/saved_vm';
import { useAppContext } from './app_context_provider';
import { DialogueManager } from './dialogue_manager';
import { textStyleClass } from './text_style_name';
import { useSaveState } from './use_save_state';
import styles from './save_offline_control.module.css';
import { actionOnTitle } from './accessible_labels';

const ICON_SIZE = 18;

/** Asks first; on "yes" removes the file and says so when the device refused. */
export async function confirmRemoveSaved(context: AppContext, url: string, title: string): Promise<void> {
  const { localization, navigator } = context;
  await DialogueManager.showConfirmationDialog(
    context,
    localization.translate('saved_remove'),
    localization.translate('saved_remove_question').replace('{title}', title),
    () => {
      // Popped before the removal starts, so an error dialog opened once the removal settles is
      // not the one this pop takes away.
      navigator.pop();
      // Not awaited: the promise of confirmRemoveSaved does not cover the removal, so callers must
      // not read its completion as "the file is gone".
      void context.holders.savedVM.remove(url).then((removed) => {
        if (!removed) DialogueManager.showErrorDialog(context, localization.translate('saved_remove_failed'));
      });
    },
  );
}

/**
 * "Save offline" for one document or video: the button, then the download's progress with a
 * cancel, then "Saved" with "Remove". Nothing shows while nobody is signed in.
 */
export function SaveOfflineControl({ target }: { target: SaveTarget }) {
  const context = useAppContext();
  const { localization } = context;
  const { savedVM } = context.holders;
  const canSave = useWatchValue(savedVM, (holder) => holder.canSave);
  const state = useSaveState(savedVM, target.url);
  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // also when canSave changes.
  if (!canSave) return null;
  const t = (key: Parameters<typeof localization.translate>[0]) =>
    localization.translate(key).replace('{title}', target.title);

  if (state.kind === 'downloading') {
    // An unknown or zero total gives null, which also avoids dividing by zero. Otherwise 512 of
    // 2048 bytes gives 25, and 995 of 1000 already rounds to 100, so a full bar does not mean the
    // state is "saved".
    const percent = state.total === null || state.total === 0 ? null : Math.round((state.received / state.total) * 100);
    // With a null percent React leaves out aria-valuenow, which marks the progress bar as
    // indeterminate, and the inner bar gets no inline width.
    return (
      <div className={styles.control}>
        <div
          className={styles.track}
          role="progressbar"
          aria-label={t('saved_downloading')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent ?? undefined}
        >
          <div
            className={percent === null ? styles.unknown : styles.fill}
            style={percent === null ? undefined : { width: `${String(percent)}%` }}
          />
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('saved_cancel_download')}
          onClick={() => savedVM.cancel(target.url)}
        >
          <MdClose size={ICON_SIZE} aria-hidden="true" focusable="false" />
        </button>
      </div>
    );
  }

  if (state.kind === 'saved') {
    return (
      <div className={styles.control}>
        <span className={`${textStyleClass('labelMedium')} ${styles.saved}`}>
          <MdOutlineOfflinePin size={ICON_SIZE} aria-hidden="true" focusable="false" />
          <span className={styles.label}>{localization.translate('saved_state')}</span>
        </span>
        <button
          type="button"
          className={`${textStyleClass('labelMedium')} ${styles.textButton}`}
          aria-label={actionOnTitle(localization, localization.translate('saved_remove'), target.title)}
          onClick={() => void confirmRemoveSaved(context, target.url, target.title)}
        >
          <span className={styles.label}>{localization.translate('saved_remove')}</span>
        </button>
      </div>
    );
  }

  // Every kind other than "downloading" and "saved" ends here, so a kind added to SaveState offers
  // saving unless it gets its own branch above.
  return (
    <div className={styles.control}>
      <button
        type="button"
        className={`${textStyleClass('labelMedium')} ${styles.save}`}
        aria-label={actionOnTitle(localization, localization.translate('save_offline'), target.title)}
        onClick={() => void savedVM.save(context, target)}
      >
        <MdOutlineDownloadForOffline size={ICON_SIZE} aria-hidden="true" focusable="false" />
        <span className={styles.label}>{localization.translate('save_offline')}</span>
      </button>
    </div>
  );
}
