import type { Event } from '../../models/event';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { HorizontalEventsList } from './horizontal_events_list';
import styles from './events_list_card.module.css';

export interface EventsListCardProps {
  events: readonly Event[];
  /** The strip's heading, translated. */
  title: string;
  /** CSS colour of the heading and of the rule under it. */
  titleColor: string;
  /** CSS colour of the strip's fill. */
  backgroundColor: string;
}

/** A titled strip of event cards; taller on a small phone (screen height / 2.7, else / 3.5). */
export function EventsListCard({ events, title, titleColor, backgroundColor }: EventsListCardProps) {
  const { uiManager } = useAppContext().holders;
  const height = uiManager.height / (uiManager.isSmallDevice ? 2.7 : 3.5);
  return (
    <section className={styles.strip} style={{ minHeight: height, backgroundColor }} aria-label={title}>
      <h2 className={`${textStyleClass('headlineSmall')} ${styles.title}`} style={{ color: titleColor }}>
        {title}
      </h2>
      <hr className={styles.rule} style={{ backgroundColor: titleColor, marginInline: uiManager.contentWidth / 3 }} />
      <HorizontalEventsList events={events} />
    </section>
  );
}
