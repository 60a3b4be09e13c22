import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { format, isToday } from 'date-fns';
import type { Event } from '../../models/event';
import { EventDataSource } from '../../models/event_data_source';
import type { CalendarController } from '../../platform/calendar/calendar_controller';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { useWatch } from '../../platform/use_holder';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { agendaDays, scrollTarget, type AgendaEntry, type AgendaRange } from './agenda_days';
import { dateFnsLocale } from './date_locale';
import styles from './agenda.module.css';

export interface AgendaProps {
  dataSource: EventDataSource;
  /** Its display date decides which day the agenda scrolls to. */
  controller: CalendarController;
  /** Height of one event's entry, in CSS pixels. */
  entryHeight: number;
  /** The days it may show (the month's first and last). */
  range: AgendaRange;
  /** Draws one event's entry on one of its days. */
  appointmentBuilder: (entry: AgendaEntry) => ReactNode;
  /** A tap on an event's entry. */
  onTap: (event: Event) => void;
}

/**
 * The schedule view: one vertical list of the days that hold events, each labelled with its
 * weekday and day number in the current language, its events stacked beside the label (an event
 * of several days under each of them).
 */
export function Agenda({ dataSource, controller, entryHeight, range, appointmentBuilder, onTap }: AgendaProps) {
  const { localization } = useAppContext();
  const locale = dateFnsLocale(localization.locale.languageCode);
  const { displayDate, version } = useWatch(controller);
  const list = useRef<HTMLOListElement>(null);
  // Derived once per month's data, not at each drawing: a month of 1,000 events took a second and
  // more to sort into days, and the controller redraws the agenda at each display date.
  const { appointments } = dataSource;
  const firstTime = range.first.getTime();
  const lastTime = range.last.getTime();
  const days = useMemo(
    () => agendaDays(new EventDataSource(appointments), { first: new Date(firstTime), last: new Date(lastTime) }),
    [appointments, firstTime, lastTime],
  );
  const target = scrollTarget(days, displayDate)?.key;

  // Each time the display date is set (and when the agenda first appears) its day comes to the top.
  useLayoutEffect(() => {
    const container = list.current;
    // The list is positioned, so a day's offsetTop is measured from the list itself.
    if (container === null) return;
    const day = target === undefined ? null : container.querySelector<HTMLElement>(`[data-day="${target}"]`);
    container.scrollTop = day === null ? 0 : day.offsetTop;
  }, [target, version]);

  return (
    <ol ref={list} className={styles.agenda}>
      {days.map((day) => (
        <li key={day.key} className={styles.day} data-day={day.key}>
          <p className={styles.dayLabel} data-today={isToday(day.day) ? 'true' : undefined}>
            <span className={`${textStyleClass('labelMedium')} ${styles.weekday}`}>
              {format(day.day, 'EEE', { locale })}
            </span>
            <span className={`${textStyleClass('titleMedium')} ${styles.dayNumber}`}>{day.day.getDate()}</span>
          </p>
          <ul className={styles.entries}>
            {day.entries.map((entry, index) => (
              <li key={`${String(index)}:${entry.event.title}`}>
                <button
                  type="button"
                  className={styles.entry}
                  style={{ minHeight: entryHeight }}
                  onClick={() => onTap(entry.event)}
                >
                  {appointmentBuilder(entry)}
                </button>
              </li>
            ))}
          </ul>
        </li>
      ))}
    </ol>
  );
}
