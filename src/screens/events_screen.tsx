import { MdOutlineCalendarToday } from 'react-icons/md';
import { useLayoutEffect } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { isSettled } from '../viewmodels/content_load';
import { useWatch } from '../platform/use_holder';
import { EdgeToEdgeSection } from '../widgets/shared_widgets/edge_to_edge_section';
import { TextIconButton } from '../widgets/shared_widgets/text_icon_button';
import { EventsListCard } from '../widgets/events_screen_widgets/events_list_card';
import { ContentNotice, LoadFailedNotice } from '../widgets/shared_widgets/content_notice';
import styles from './events_screen.module.css';

/** Upcoming and previous events in two sideways strips, with the way to the full calendar between them. */
export function EventsScreen() {
  const { localization, holders } = useAppContext();
  const eventsVM = useWatch(holders.eventsVM);
  // The holder fetches once per run (a second mount joins the load on its way); later screens
  // find the events there without a request.
  // Asked before the first paint: a screen asking again shows the spinner from its first frame.
  useLayoutEffect(() => void eventsVM.loadEvents(), [eventsVM]);
  return (
    <EdgeToEdgeSection
      title={localization.translate('events')}
      loaded={isSettled(eventsVM.loadStatus)}
      loadState={eventsVM.loadState}
      onRefresh={() => eventsVM.refreshEvents()}
    >
      <EventsContent />
    </EdgeToEdgeSection>
  );
}

function EventsContent() {
  const { localization, holders, navigator } = useAppContext();
  const eventsVM = useWatch(holders.eventsVM);
  const { upcomingEvents, previousEvents } = eventsVM;
  const calendarButton = (
    <div className={styles.calendarButton}>
      <TextIconButton
        text={localization.translate('view_full_calendar')}
        icon={MdOutlineCalendarToday}
        color="var(--kv-color-gold)"
        borderColor="var(--kv-color-gold)"
        isLarge
        onPressed={() => void navigator.push('calendar_screen')}
      />
    </div>
  );
  // A failed load is not two empty strips: it says so and offers to load again; the calendar,
  // which loads on its own, stays within reach.
  const state = eventsVM.loadState;
  if (state.status === 'failed')
    return (
      <div className={styles.list}>
        <LoadFailedNotice offline={state.offline} onRetry={() => void eventsVM.refreshEvents()} />
        {calendarButton}
      </div>
    );
  // No events at all: one line says so, as on the other screens, rather than two empty strips.
  if (upcomingEvents.length === 0 && previousEvents.length === 0)
    return (
      <div className={styles.list}>
        <ContentNotice text={localization.translate('nothing_to_show')} quiet />
        {calendarButton}
      </div>
    );
  return (
    <div className={styles.list}>
      <EventsListCard
        events={upcomingEvents}
        title={localization.translate('upcoming_events')}
        titleColor="var(--kv-color-white)"
        backgroundColor="var(--kv-color-primaryFill)"
      />
      {calendarButton}
      <EventsListCard
        events={previousEvents}
        title={localization.translate('previous_events')}
        titleColor="var(--kv-color-primary)"
        backgroundColor="var(--kv-color-card)"
      />
    </div>
  );
}
