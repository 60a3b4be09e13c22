import type { IconType } from 'react-icons';
import { textStyleClass } from './text_style_name';
import styles from './buttons.module.css';

export interface TextIconButtonProps {
  text: string;
  icon: IconType;
  onPressed: () => void;
  /** CSS colour of icon and label. */
  color: string;
  /** CSS colour of the 1-pixel outline. */
  borderColor: string;
  /** Larger icon (24 instead of 16) and the large label style. */
  isLarge?: boolean;
}

const LARGE_ICON = 24;
const SMALL_ICON = 16;

/** A white pill with an outline, an icon and a label; as wide as its content. */
export function TextIconButton({
  text,
  icon: Icon,
  onPressed,
  color,
  borderColor,
  isLarge = false,
}: TextIconButtonProps) {
  return (
    <button type="button" className={styles.pill} style={{ color, borderColor }} onClick={onPressed}>
      <Icon
        className={styles.pillIcon}
        size={isLarge ? LARGE_ICON : SMALL_ICON}
        color={color}
        aria-hidden="true"
        focusable="false"
      />
      <span className={`${textStyleClass(isLarge ? 'labelLarge' : 'labelSmall')} ${styles.pillLabel}`}>{text}</span>
    </button>
  );
}
