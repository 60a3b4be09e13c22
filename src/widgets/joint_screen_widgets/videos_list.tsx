import { MdOutlinePlayCircle } from 'react-icons/md';
import type { Asset } from '../../models/asset';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { NetworkImage } from '../shared_widgets/network_image';
import { SaveOfflineControl } from '../shared_widgets/save_offline_control';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { VirtualList } from '../shared_widgets/virtual_list';
import type { JointLayout } from './joint_layout';
import styles from './videos_list.module.css';
import { Hyphenated } from '../shared_widgets/hyphenated';

interface VideosListProps {
  videos: readonly Asset[];
  layout: JointLayout;
}

/** The joint's videos in two columns; a tap anywhere in a cell opens the player. */
/** The same function for every drawing: the list makes its keys once per list of assets. */
const assetKey = (asset: Asset, index: number) => `${String(index)}:${asset.path}`;

export function VideosList({ videos, layout }: VideosListProps) {
  // An empty page shows nothing at all, not even an empty list.
  if (videos.length === 0) return null;
  return (
    <VirtualList
      items={videos}
      lanes={2}
      gap={layout.videoRowGap}
      laneGap={layout.videoColumnGap}
      // A square card half the page wide, and the save line under it; measured once drawn.
      estimateSize={() => layout.manualCoverSize + 48}
      itemKey={assetKey}
      renderItem={(video) => (
        <>
          <VideoCard video={video} layout={layout} />
          <SaveOfflineControl target={{ url: video.path, title: video.title, kind: 'video' }} />
        </>
      )}
      className={styles.grid}
      itemClassName={styles.cell}
    />
  );
}

function VideoCard({ video, layout }: { video: Asset; layout: JointLayout }) {
  const { navigator } = useAppContext();
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void navigator.push('video_screen', { url: video.path, title: video.title })}
    >
      <span className={styles.cover} style={{ height: layout.videoCoverHeight }}>
        <NetworkImage src={video.coverPath} alt="" fit="cover" className={styles.coverImage} />
        <MdOutlinePlayCircle
          className={styles.play}
          size={layout.videoPlayIconSize}
          aria-hidden="true"
          focusable="false"
        />
      </span>
      <span className={`${textStyleClass('bodyMedium')} ${styles.title}`}>
        <Hyphenated text={video.title} />
      </span>
    </button>
  );
}
