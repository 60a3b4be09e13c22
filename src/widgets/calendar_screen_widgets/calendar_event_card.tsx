import type { Event } from '../../models/event';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { agendaTimeText, type EventDayPart } from '../../utils/event_texts';
import { NetworkImage } from '../shared_widgets/network_image';
import { textStyleClass } from '../shared_widgets/text_style_name';
import styles from './calendar_event_card.module.css';
import { Hyphenated } from '../shared_widgets/hyphenated';

export interface CalendarEventCardProps {
  event: Event;
  /** The day of the event the card stands for: its hours that day. */
  part: EventDayPart;
}

/** An agenda entry: the event's picture fading in at the right, its title and hours over a teal fade at the left. */
export function CalendarEventCard({ event, part }: CalendarEventCardProps) {
  const { holders, localization } = useAppContext();
  const { contentWidth: width } = holders.uiManager;
  return (
    <span className={styles.card}>
      <NetworkImage
        src={event.imagePath}
        alt=""
        fit="cover"
        className={styles.picture}
        style={{ width: width * 0.6 }}
      />
      <span className={styles.content}>
        <span className={styles.fade}>
          <span className={`${textStyleClass('titleSmall')} ${styles.text} ${styles.title}`}>
            <Hyphenated text={event.title} />
          </span>
          <span className={`${textStyleClass('bodyMedium')} ${styles.text}`}>
            {agendaTimeText(part, event.startDate, event.endDate, localization)}
          </span>
        </span>
      </span>
    </span>
  );
}
