/*
 * Lists the files saved on the device, with the space they use and the space left. The saved-files
 * holder owns the state: the screen asks it to refresh on opening, then draws from its status,
 * items and space as they change. Each row opens its file in the viewer for its kind or asks to
 * remove it.
 */
import { useEffect } from 'react';
import { MdOutlineDescription, MdOutlinePlayCircle } from 'react-icons/md';
import { useWatch } from '../platform/use_holder';
import { byteSizeText } from '../utils/byte_size';
import type { SavedFileMeta } from '../viewmodels/saved_vm';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { Loading } from '../widgets/shared_widgets/loading';
import { confirmRemoveSaved } from '../widgets/shared_widgets/save_offline_control';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { textStyleClass } from '../widgets/shared_widgets/text_style_name';
import { VirtualList } from '../widgets/shared_widgets/virtual_list';
import styles from './saved_screen.module.css';
import { actionOnTitle } from '../widgets/shared_widgets/accessible_labels';

const KIND_ICON_SIZE = 36;

/**
 * The documents and videos kept on this device for the signed-in professional, newest first,
 * with the space they take and the space left. It reads the device only, so it opens the same
 * with the network off; a tap opens the file in its viewer, from the device.
 */
const SAVED_ROW_GAP = 12;
/** A row of one title line with its details; measured once drawn. */
const SAVED_ROW_ESTIMATE = 84;

/**
 * The notice, the spinner, the empty text and the list exclude one another; the summary line above
 * them is drawn in every state.
 */
export function SavedScreen() {
  const context = useAppContext();
  const { localization } = context;
  const savedVM = useWatch(context.holders.savedVM);

  // Depends on the holder alone, so the redraws a refresh causes do not start another one.
  useEffect(() => {
    // Read afresh each time the screen opens: the space left changes with everything on the device.
    void savedVM.refresh();
  }, [savedVM]);

  // Takes the current localization on each draw, so sizes follow a change of language.
  const size = (bytes: number) => byteSizeText(bytes, localization);
  const { space, items, status } = savedVM;
  // Null means the space is not known and hides the figure, while 0 is still shown. Usage above
  // quota is held at zero: a quota of 100 with a usage of 120 gives 0, not -20.
  const left = space === null ? null : Math.max(0, space.quota - space.usage);

  // The order of the cases matters. A failure comes first and replaces even a list that holds
  // items. The spinner needs both an unfinished load and no items, so rows already held stay
  // visible during a refresh. The empty text is therefore reached only once the status is
  // 'loaded'.
  return (
    <ScreenScaffold>
      <ScreenTitle title={localization.translate('saved_screen')} />
      <p className={`${textStyleClass('bodySmall')} ${styles.summary}`}>
        <span>{localization.translate('saved_used').replace('{size}', size(savedVM.usedBytes))}</span>
        {left === null ? null : <span>{localization.translate('saved_space_left').replace('{size}', size(left))}</span>}
      </p>
      {status === 'failed' ? (
        <div className={styles.notice} role="status">
          <p className={textStyleClass('bodyMedium')}>{localization.translate('saved_list_failed')}</p>
          <button type="button" className={styles.retry} onClick={() => void savedVM.refresh()}>
            {localization.translate('retry')}
          </button>
        </div>
      ) : status !== 'loaded' && items.length === 0 ? (
        <Loading />
      ) : items.length === 0 ? (
        <p className={`${textStyleClass('bodyMedium')} ${styles.notice}`} role="status">
          {localization.translate('saved_empty')}
        </p>
      ) : (
        <VirtualList
          items={items}
          gap={SAVED_ROW_GAP}
          estimateSize={() => SAVED_ROW_ESTIMATE}
          itemKey={(item) => item.id}
          renderItem={(item) => <SavedRow item={item} sizeText={size(item.size)} />}
          className={styles.list}
        />
      )}
    </ScreenScaffold>
  );
}

/**
 * The size arrives as finished text, so the row needs no formatting of its own.
 */
function SavedRow({ item, sizeText }: { item: SavedFileMeta; sizeText: string }) {
  const context = useAppContext();
  const { localization, navigator } = context;
  // Every kind other than 'video' counts as a document, here as in the screen and the label chosen
  // below.
  const Icon = item.kind === 'video' ? MdOutlinePlayCircle : MdOutlineDescription;
  // Passes the url and title the viewer screen takes; the PDF viewer looks up its saved file by
  // that url.
  const open = () =>
    void navigator.push(item.kind === 'video' ? 'video_screen' : 'pdf_viewer_screen', {
      url: item.url,
      title: item.title,
    });
  // Opening and removing are sibling buttons, since a button may not contain another. The remove
  // button's visible text is the same on each row, so its aria-label adds the title to tell them
  // apart.
  return (
    <div className={styles.row}>
      <button type="button" className={styles.open} onClick={open}>
        <Icon className={styles.kindIcon} size={KIND_ICON_SIZE} aria-hidden="true" focusable="false" />
        <span className={styles.text}>
          <span className={`${textStyleClass('bodyMedium')} ${styles.title}`}>{item.title}</span>
          <span className={`${textStyleClass('labelMedium')} ${styles.details}`}>
            {localization.translate(item.kind === 'video' ? 'saved_kind_video' : 'saved_kind_document')} · {sizeText}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={`${textStyleClass('labelMedium')} ${styles.remove}`}
        aria-label={actionOnTitle(localization, localization.translate('saved_remove'), item.title)}
        onClick={() => void confirmRemoveSaved(context, item.url, item.title)}
      >
        {localization.translate('saved_remove')}
      </button>
    </div>
  );
}
