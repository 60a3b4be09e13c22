import { MdChevronRight } from 'react-icons/md';
import type { Asset } from '../../models/asset';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { NetworkImage } from '../shared_widgets/network_image';
import { SaveOfflineControl } from '../shared_widgets/save_offline_control';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { VirtualList } from '../shared_widgets/virtual_list';
import { authorLine } from './author_line';
import type { JointLayout } from './joint_layout';
import styles from './evidences_list.module.css';
import { Hyphenated } from '../shared_widgets/hyphenated';

interface EvidencesListProps {
  evidences: readonly Asset[];
  layout: JointLayout;
}

/** The joint's evidences, one card each; a tap on a card's upper part opens its document, its lower line saves it. */
/** The same function for every drawing: the list makes its keys once per list of assets. */
const assetKey = (asset: Asset, index: number) => `${String(index)}:${asset.path}`;

export function EvidencesList({ evidences, layout }: EvidencesListProps) {
  // An empty page shows nothing at all, not even an empty list.
  if (evidences.length === 0) return null;
  return (
    <VirtualList
      items={evidences}
      gap={layout.evidenceGap}
      // The card and the save line under it; measured once drawn.
      estimateSize={() => layout.evidenceHeight + 48}
      itemKey={assetKey}
      renderItem={(evidence) => <EvidenceCard evidence={evidence} layout={layout} />}
      className={styles.list}
    />
  );
}

function EvidenceCard({ evidence, layout }: { evidence: Asset; layout: JointLayout }) {
  const { navigator } = useAppContext();
  const cover = layout.evidenceCoverSize;
  // Where the cover is larger than the button's inner height (180 in 200 less padding on a
  // tablet) it reaches over the padding, as it always has, so that only text that needs more
  // room than the card gives makes the card taller.
  const coverReach = Math.min(0, (layout.evidenceHeight - 2 * layout.evidencePadding - cover) / 2);
  return (
    <div className={styles.card}>
      <button
        type="button"
        className={styles.open}
        // The height is the least the card takes: a long title or a larger text setting grows it.
        style={{ minHeight: layout.evidenceHeight, padding: layout.evidencePadding }}
        onClick={() => void navigator.push('pdf_viewer_screen', { url: evidence.path, title: evidence.title })}
      >
        <span className={styles.cover} style={{ width: cover, height: cover, marginBlock: coverReach }}>
          <NetworkImage src={evidence.coverPath} alt="" fit="fill" className={styles.coverImage} />
        </span>
        <span className={styles.text}>
          <span className={`${textStyleClass('bodySmall')} ${styles.title}`}>
            <Hyphenated text={evidence.title} />
          </span>
          <span className={`${textStyleClass('labelMedium')} ${styles.author}`}>{authorLine(evidence)}</span>
        </span>
        <MdChevronRight
          className={styles.chevron}
          size={layout.evidenceChevronSize}
          aria-hidden="true"
          focusable="false"
        />
      </button>
      <div className={styles.actions} style={{ paddingInline: layout.evidencePadding }}>
        <SaveOfflineControl target={{ url: evidence.path, title: evidence.title, kind: 'document' }} />
      </div>
    </div>
  );
}
