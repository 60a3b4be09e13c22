import type { CSSProperties } from 'react';
import type { Asset } from '../../models/asset';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { NetworkImage } from '../shared_widgets/network_image';
import { SaveOfflineControl } from '../shared_widgets/save_offline_control';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { VirtualList } from '../shared_widgets/virtual_list';
import type { JointLayout } from './joint_layout';
import styles from './manuals_list.module.css';
import { Hyphenated } from '../shared_widgets/hyphenated';
import { actionOnTitle } from '../shared_widgets/accessible_labels';

interface ManualsListProps {
  manuals: readonly Asset[];
  layout: JointLayout;
}

/** The joint's manuals in two columns; only a manual's preview button opens its document. */
/** The same function for every drawing: the list makes its keys once per list of assets. */
const assetKey = (asset: Asset, index: number) => `${String(index)}:${asset.path}`;

export function ManualsList({ manuals, layout }: ManualsListProps) {
  // An empty page shows nothing at all, not even an empty list.
  if (manuals.length === 0) return null;
  return (
    <VirtualList
      items={manuals}
      lanes={2}
      gap={layout.manualRowGap}
      laneGap={layout.manualColumnGap}
      // A square card half the page wide, and the save line under it; measured once drawn.
      estimateSize={() => layout.manualCoverSize + 48}
      itemKey={assetKey}
      renderItem={(manual) => (
        <>
          <ManualCard manual={manual} coverSize={layout.manualCoverSize} />
          <SaveOfflineControl target={{ url: manual.path, title: manual.title, kind: 'document' }} />
        </>
      )}
      className={styles.grid}
      itemClassName={styles.cell}
    />
  );
}

function ManualCard({ manual, coverSize }: { manual: Asset; coverSize: number }) {
  const { navigator, localization } = useAppContext();
  return (
    <div className={styles.card}>
      <div className={styles.cover} style={{ '--cover-size': `${String(coverSize)}px` } as CSSProperties}>
        <NetworkImage src={manual.coverPath} alt="" fit="fill" className={styles.coverImage} />
        <div className={styles.veil} />
      </div>
      <button
        type="button"
        className={`${textStyleClass('labelLarge')} ${styles.preview}`}
        aria-label={actionOnTitle(localization, localization.translate('preview'), manual.title)}
        onClick={() => void navigator.push('pdf_viewer_screen', { url: manual.path, title: manual.title })}
      >
        {localization.translate('preview')}
      </button>
      <span className={`${textStyleClass('titleSmall')} ${styles.title}`}>
        <Hyphenated text={manual.title} />
      </span>
    </div>
  );
}
