import { textStyleClass, type TextStyleName } from './text_style_name';
import styles from './buttons.module.css';

export interface CustomTextButtonProps {
  onPressed: () => void;
  /** CSS colour of the fill, the same in every state. */
  backgroundColor: string;
  /** Base style of the label; it is always drawn white and bold. */
  textStyle: TextStyleName;
  text: string;
}

/** A flat, filled text button with slightly rounded corners: the dialogs' action buttons. */
export function CustomTextButton({ onPressed, backgroundColor, textStyle, text }: CustomTextButtonProps) {
  return (
    <button type="button" className={styles.filled} style={{ backgroundColor }} onClick={onPressed}>
      <span className={`${textStyleClass(textStyle)} ${styles.label}`}>{text}</span>
    </button>
  );
}
