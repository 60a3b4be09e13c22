import { isSameDay } from 'date-fns';
import type { ContentLoadState } from '../../viewmodels/content_load';
import { useAppContext } from './app_context_provider';
import { textStyleClass } from './text_style_name';
import styles from './offline_line.module.css';

/** "09:41": the hour and minute on the device's clock. */
function clockText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export interface OfflineLineProps {
  state: ContentLoadState;
  /** The device's clock (the kept copy's day is named when it is not today's). */
  now?: () => Date;
}

/**
 * One line over content drawn from the kept copy while the phone is offline, saying when that
 * copy was fetched; it goes once a refresh succeeds. Announced as a status.
 */
export function OfflineLine({ state, now = () => new Date() }: OfflineLineProps) {
  const { localization } = useAppContext();
  if (state.status !== 'kept-offline') return null;
  const { keptAt } = state;
  const time = clockText(keptAt);
  const text = isSameDay(keptAt, now())
    ? localization.translate('offline_kept_as_of').replace('{time}', time)
    : localization
        .translate('offline_kept_as_of_day')
        .replace(
          '{day}',
          new Intl.DateTimeFormat(localization.locale.languageCode, { day: 'numeric', month: 'short' }).format(keptAt),
        )
        .replace('{time}', time);
  return (
    <p role="status" className={`${textStyleClass('labelMedium')} ${styles.line}`} data-offline-line="">
      {text}
    </p>
  );
}
