/*
 * Turns a list of events into a sideways strip of cards. The card width is worked out once from
 * the content width, then goes both to the stylesheet as a custom property and to the virtual list
 * as its size estimate. The outer element does the scrolling and is handed to the list. A tapped
 * card pushes the details route with its own event object.
 */
import type { CSSProperties } from 'react';
import type { Event } from '../../models/event';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { eventDaysPieces } from '../../utils/event_texts';
import { NetworkImage } from '../shared_widgets/network_image';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { useScroller, VirtualList } from '../shared_widgets/virtual_list';
import { Hyphenated } from '../shared_widgets/hyphenated';
import styles from './horizontal_events_list.module.css';

export interface HorizontalEventsListProps {
  events: readonly Event[];
}

const GAP = 16;

/**
 * The index keeps two events with the same title apart, as in "0:Yoga" and "1:Yoga"; a card's key
 * therefore changes when its position does.
 */
const eventKey = (event: Event, index: number) => `${String(index)}:${event.title}`;

/**
 * A row of event cards that scrolls sideways, each 1/2.6 of the screen wide and as high as the
 * row; a tap opens the event's details. Only the cards near the visible part are drawn.
 */
export function HorizontalEventsList({ events }: HorizontalEventsListProps) {
  const { holders } = useAppContext();
  const { contentWidth: width } = holders.uiManager;
  const [scroller, scrollerRef] = useScroller<HTMLDivElement>();
  // A content width of 390 gives 150 px: two cards and two gaps take 332, so 58 px of a third card
  // shows.
  const cardWidth = width / 2.6;
  return (
    <div ref={scrollerRef} className={styles.row} style={{ '--card-width': `${String(cardWidth)}px` } as CSSProperties}>
      <VirtualList
        items={events}
        scroller={scroller}
        horizontal
        gap={GAP}
        estimateSize={() => cardWidth}
        itemKey={eventKey}
        renderItem={(event) => <EventCard event={event} />}
        className={styles.list}
        itemClassName={styles.item}
      />
    </div>
  );
}

/**
 * The picture has an empty alt because the caption already names the button. Date pieces get their
 * own span for styling, while the words between them stay plain text.
 */
function EventCard({ event }: { event: Event }) {
  const { localization, navigator } = useAppContext();
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void navigator.push('event_details_screen', { event })}
    >
      <NetworkImage src={event.imagePath} alt="" fit="cover" className={styles.picture} />
      <span className={styles.veil} aria-hidden="true" />
      <span className={styles.caption}>
        <span className={`${textStyleClass('titleSmall')} ${styles.text} ${styles.title}`}>
          <Hyphenated text={event.title} />
        </span>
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
  );
}
