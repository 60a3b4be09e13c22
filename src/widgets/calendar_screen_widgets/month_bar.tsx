import { MdArrowBackIos, MdArrowForwardIos } from 'react-icons/md';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { getMonthName } from '../../utils/parser_extensions';
import { textStyleClass } from '../shared_widgets/text_style_name';
import styles from './month_bar.module.css';

export interface MonthBarProps {
  /** The first day of the month shown. */
  month: Date;
  onPrevious: () => void;
  onNext: () => void;
  /** A tap on the month's name: opens the picker. */
  onPick: () => void;
}

const ARROW_SIZE = 30;

/** The previous arrow, the month's name and year (which opens the picker), and the next arrow. */
export function MonthBar({ month, onPrevious, onNext, onPick }: MonthBarProps) {
  const { localization } = useAppContext();
  const label = `${getMonthName(month, localization)} ${String(month.getFullYear())}`;
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.arrow}
        aria-label={localization.translate('previous_month')}
        onClick={onPrevious}
      >
        <MdArrowBackIos size={ARROW_SIZE} aria-hidden="true" focusable="false" />
      </button>
      <button
        type="button"
        className={`${textStyleClass('titleLarge')} ${styles.label}`}
        aria-haspopup="dialog"
        aria-description={localization.translate('choose_month')}
        onClick={onPick}
      >
        {label}
      </button>
      <button type="button" className={styles.arrow} aria-label={localization.translate('next_month')} onClick={onNext}>
        <MdArrowForwardIos size={ARROW_SIZE} aria-hidden="true" focusable="false" />
      </button>
    </div>
  );
}
