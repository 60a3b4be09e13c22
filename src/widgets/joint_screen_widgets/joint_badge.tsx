/*
 * Stacks two square boxes sized by the joint layout: a fixed disc image loaded from the app's own
 * base path, and the joint's picture from its image path. On a phone 400 px wide the badge is 60
 * px and the picture 36 px. Both images have an empty alt text, so screen readers pass over them.
 */
import type { Joint } from '../../models/joint';
import { NetworkImage } from '../shared_widgets/network_image';
import type { JointLayout } from './joint_layout';
import styles from './joint_badge.module.css';

/** The joint's picture on its dark disc, resting on the lower edge of the app bar's band. */
export function JointBadge({ joint, layout }: { joint: Joint; layout: JointLayout }) {
  return (
    <div className={styles.band}>
      <div className={styles.badge} style={{ width: layout.badgeSize, height: layout.badgeSize }}>
        <img
          className={styles.disc}
          src={`${import.meta.env.BASE_URL}assets/dark_circle.png`}
          alt=""
          draggable={false}
        />
        <NetworkImage
          src={joint.imagePath}
          alt=""
          fit="contain"
          className={styles.picture}
          style={{ width: layout.jointPictureSize, height: layout.jointPictureSize }}
        />
      </div>
    </div>
  );
}
