import { useState } from 'react';
import { format, isSameMonth } from 'date-fns';
import { MdChevronLeft, MdChevronRight } from 'react-icons/md';
import type { DialogRoute } from '../../platform/navigator/route_types';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { getMonthName } from '../../utils/parser_extensions';
import { CustomTextButton } from '../shared_widgets/custom_text_button';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { dateFnsLocale } from './date_locale';
import { initialPickerMonth, isOffered, monthsOfYear, pickerRange, type MonthRange } from './month_picker_range';
import styles from './month_picker_dialog.module.css';

interface MonthPickerProps {
  /** The month shown on the calendar. */
  shown: Date;
  range: MonthRange;
}

/**
 * A year with its twelve months; a tap on an offered month closes the dialog with that month's
 * first day. Cancel, the barrier and the back key close it with nothing.
 */
function MonthPicker({ shown, range }: MonthPickerProps) {
  const { localization, navigator } = useAppContext();
  const initial = initialPickerMonth(shown, range);
  const [year, setYear] = useState(initial.getFullYear());
  const locale = dateFnsLocale(localization.locale.languageCode);
  const firstYear = range.first.getFullYear();
  const lastYear = range.last.getFullYear();
  return (
    <div className={styles.card}>
      <div className={styles.yearRow}>
        <button
          type="button"
          className={styles.yearStep}
          aria-label={localization.translate('previous_year')}
          disabled={year <= firstYear}
          onClick={() => setYear(year - 1)}
        >
          <MdChevronLeft size={28} aria-hidden="true" focusable="false" />
        </button>
        <h2 className={`${textStyleClass('titleLarge')} ${styles.year}`} aria-live="polite">
          {year}
        </h2>
        <button
          type="button"
          className={styles.yearStep}
          aria-label={localization.translate('next_year')}
          disabled={year >= lastYear}
          onClick={() => setYear(year + 1)}
        >
          <MdChevronRight size={28} aria-hidden="true" focusable="false" />
        </button>
      </div>
      <div className={styles.months}>
        {monthsOfYear(year).map((month) => {
          const current = isSameMonth(month, initial);
          return (
            <button
              key={month.getMonth()}
              type="button"
              className={`${textStyleClass('labelLarge')} ${styles.month}`}
              data-current={current ? 'true' : undefined}
              aria-current={current ? 'date' : undefined}
              title={format(month, 'LLLL yyyy', { locale })}
              disabled={!isOffered(month, range)}
              onClick={() => navigator.pop(month)}
            >
              {getMonthName(month, localization)}
              {/* Read out with the month, so a screen reader hears which year it belongs to. */}
              <span className={styles.hidden}> {year}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.actions}>
        <CustomTextButton
          backgroundColor="var(--kv-color-cancelButton)"
          textStyle="labelLarge"
          text={localization.translate('cancel')}
          onPressed={() => navigator.pop()}
        />
      </div>
    </div>
  );
}

/** The dialog route of the month picker; its push completes with the chosen month's first day, or undefined. */
export function monthPickerRoute(shown: Date, now: Date, label: string): DialogRoute {
  const range = pickerRange(now);
  return {
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'var(--kv-color-modalBarrier)',
    blurSigma: 0,
    label,
    build: () => <MonthPicker shown={shown} range={range} />,
  };
}
