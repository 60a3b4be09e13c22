import { useMemo, type ReactNode } from 'react';
import { format, isToday, type Locale } from 'date-fns';
import type { Event } from '../../models/event';
import { EventDataSource } from '../../models/event_data_source';
import type { CalendarController } from '../../platform/calendar/calendar_controller';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { useWatch } from '../../platform/use_holder';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { useScroller, VirtualList } from '../shared_widgets/virtual_list';
import {
  agendaDays,
  agendaRows,
  scrollTarget,
  type AgendaEntry,
  type AgendaRange,
  type AgendaRow,
} from './agenda_days';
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

/** The same function for every drawing: the list makes its keys once per month. */
const rowKey = (row: AgendaRow) => row.key;

/** Space between two entries of a day, and above and below a day (px), as the style sheet draws them. */
const ENTRY_GAP = 8;
const DAY_PADDING = 12;

/**
 * The schedule view: one vertical list of the days that hold events, each labelled with its
 * weekday and day number in the current language, its events stacked beside the label (an event
 * of several days under each of them). Drawn by window, a day of many events piece by piece, so
 * a month of 1,000 events costs a screenful's cards; the pieces stay in the month's order in the
 * document, so keyboard and screen-reader order are the agenda's.
 */
export function Agenda({ dataSource, controller, entryHeight, range, appointmentBuilder, onTap }: AgendaProps) {
  const { localization } = useAppContext();
  const locale = dateFnsLocale(localization.locale.languageCode);
  const { displayDate, version } = useWatch(controller);
  const [scroller, scrollerRef] = useScroller<HTMLDivElement>();
  // Derived once per month's data, not at each drawing: a month of 1,000 events took a second and
  // more to sort into days, and the controller redraws the agenda at each display date.
  const { appointments } = dataSource;
  const firstTime = range.first.getTime();
  const lastTime = range.last.getTime();
  const rows = useMemo(
    () =>
      agendaRows(
        agendaDays(new EventDataSource(appointments), { first: new Date(firstTime), last: new Date(lastTime) }),
      ),
    [appointments, firstTime, lastTime],
  );
  const target = scrollTarget(
    rows.filter((row) => row.opensDay).map((row) => row.day),
    displayDate,
  )?.key;

  // Each time the display date is set (and when the agenda first appears, or the month's events
  // arrive) its day comes to the top.
  // A new request at each setting of the display date, even to the day already shown.
  const scrollRequest = useMemo(() => {
    const index = rows.findIndex((row) => row.opensDay && row.day.key === target);
    return { index: index < 0 ? undefined : index, controller, setting: version };
  }, [rows, target, controller, version]);

  return (
    <div ref={scrollerRef} className={styles.agenda}>
      <VirtualList
        items={rows}
        scroller={scroller}
        estimateSize={(index) => {
          const entries = rows[index]?.entries.length ?? 1;
          return entries * (entryHeight + ENTRY_GAP) - ENTRY_GAP + DAY_PADDING;
        }}
        itemKey={rowKey}
        itemData={(row) => ({
          [row.opensDay ? 'data-day' : 'data-day-continued']: row.day.key,
          'data-continues': row.closesDay ? undefined : 'true',
        })}
        itemClassName={styles.day}
        className={styles.days}
        scrollRequest={scrollRequest}
        renderItem={(row) => (
          <AgendaPiece
            row={row}
            locale={locale}
            entryHeight={entryHeight}
            appointmentBuilder={appointmentBuilder}
            onTap={onTap}
          />
        )}
      />
    </div>
  );
}

interface AgendaPieceProps extends Pick<AgendaProps, 'entryHeight' | 'appointmentBuilder' | 'onTap'> {
  row: AgendaRow;
  locale: Locale;
}

/** A day's label (on its first piece only) and the piece's entries beside it. */
function AgendaPiece({ row, locale, entryHeight, appointmentBuilder, onTap }: AgendaPieceProps) {
  const { day } = row;
  return (
    <>
      {row.opensDay ? (
        <p className={styles.dayLabel} data-today={isToday(day.day) ? 'true' : undefined}>
          <span className={`${textStyleClass('labelMedium')} ${styles.weekday}`}>
            {format(day.day, 'EEE', { locale })}
          </span>
          <span className={`${textStyleClass('titleMedium')} ${styles.dayNumber}`}>{day.day.getDate()}</span>
        </p>
      ) : (
        <span className={styles.labelSpace} aria-hidden="true" />
      )}
      <ul className={styles.entries}>
        {row.entries.map((entry, index) => (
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
    </>
  );
}
