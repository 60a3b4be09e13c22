import { useAppContext } from '../shared_widgets/app_context_provider';
import styles from './home_card.module.css';

export interface HomeCardProps {
  /** The caption, already translated; also the card's accessible name. */
  title: string;
  /** Picture at the lower left, under the caption ("assets/…"). */
  logoAsset: string;
  /** The larger picture at the lower right ("assets/…"). */
  pictureAsset: string;
  onTap: () => void;
}

const assetBase = import.meta.env.BASE_URL;

/** A large card that leads to a section of the app; a tap anywhere on it opens the section. */
export function HomeCard({ title, logoAsset, pictureAsset, onTap }: HomeCardProps) {
  const { isTablet } = useAppContext().holders.uiManager;
  return (
    <button type="button" className={styles.card} data-tablet={isTablet} onClick={onTap}>
      <span className={styles.column}>
        <span className={`kv-text-titleMedium ${styles.title}`}>{title}</span>
        <img className={styles.logo} src={assetBase + logoAsset} alt="" draggable={false} />
      </span>
      <img className={styles.picture} src={assetBase + pictureAsset} alt="" draggable={false} />
    </button>
  );
}
