/*
 * Draws the events as a sideways row of buttons, in the order given. Screen width from the app
 * context sets the card size, and the same context supplies the translations for the dates and the
 * navigator that receives the tapped event. Nothing is held in state here, and an empty list
 * leaves an empty row.
 */
import type { CSSProperties } from 'react';
import type { Event } from '../../models/event';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { eventDaysPieces } from '../../utils/event_texts';
import { NetworkImage } from '../shared_widgets/network_image';
import { textStyleClass } from '../shared_widgets/text_style_name';
import styles from './horizontal_events_list.module.css';

export interface HorizontalEventsListProps {
  events: readonly Event[];
}

/** A row of event cards that scrolls sideways, each 1/2.6 of the screen wide and as high as the row; a tap opens the event's details. */
export function HorizontalEventsList({ events }: HorizontalEventsListProps) {
  const { holders, localization, navigator } = useAppContext();
  // The stylesheet gets the card width through `--card-width`: on a 390 px wide screen it is 390 /
  // 2.6 = 150 px, so a third card is cut off at the edge.
  const { width } = holders.uiManager;
  // Keys join index and title, so two events with the same title still get distinct keys.
  return (
    <ul className={styles.row}>
      {events.map((event, index) => (
        <li
          key={`${String(index)}:${event.title}`}
          className={styles.item}
          style={{ '--card-width': `${String(width / 2.6)}px` } as CSSProperties}
        >
          <button
            type="button"
            className={styles.card}
            onClick={() => void navigator.push('event_details_screen', { event })}
          >
            <NetworkImage src={event.imagePath} alt="" fit="cover" className={styles.picture} />
            <span className={styles.veil} aria-hidden="true" />
            <span className={styles.caption}>
              <span className={`${textStyleClass('titleSmall')} ${styles.text} ${styles.title}`}>{event.title}</span>
              <span className={`${textStyleClass('labelSmall')} ${styles.text}`}>
                {eventDaysPieces(event.startDate, event.endDate, localization).map((piece, position) =>
                  piece.isDate ? (
                    <span key={position} className={styles.date}>
                      {piece.text}
                    </span>
                  ) : (
                    piece.text
                  ),
                )}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
