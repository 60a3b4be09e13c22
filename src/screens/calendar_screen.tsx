import { useLayoutEffect } from 'react';
import { addMonths, lastDayOfMonth } from 'date-fns';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { isSettled } from '../viewmodels/content_load';
import { useWatch } from '../platform/use_holder';
import { EventDataSource } from '../models/event_data_source';
import { EdgeToEdgeSection } from '../widgets/shared_widgets/edge_to_edge_section';
import { Loading } from '../widgets/shared_widgets/loading';
import { Agenda } from '../widgets/calendar_screen_widgets/agenda';
import { CalendarEventCard } from '../widgets/calendar_screen_widgets/calendar_event_card';
import { MonthBar } from '../widgets/calendar_screen_widgets/month_bar';
import { monthPickerRoute } from '../widgets/calendar_screen_widgets/month_picker_dialog';
import { ContentNotice, LoadFailedNotice } from '../widgets/shared_widgets/content_notice';
import styles from './calendar_screen.module.css';

/**
 * Under the month bar, a month whose load failed says so and offers to load again, and a month
 * without events says that instead of showing a blank agenda.
 */
function MonthNotice() {
  const { localization, holders } = useAppContext();
  const calendarVM = useWatch(holders.calendarVM);
  if (calendarVM.isLoading) return null;
  const state = calendarVM.loadState;
  if (state.status === 'failed')
    return <LoadFailedNotice offline={state.offline} onRetry={() => void calendarVM.refreshEvents()} />;
  if (calendarVM.loadStatus === 'loaded' && calendarVM.events.length === 0)
    return <ContentNotice text={localization.translate('nothing_to_show')} quiet />;
  return null;
}

/** One month at a time: the month bar, and the month's events as an agenda, day by day. */
export function CalendarScreen() {
  const { localization, holders } = useAppContext();
  const calendarVM = useWatch(holders.calendarVM);
  // A month whose events are already here is drawn at once; an empty one is asked for again.
  // Asked before the first paint: a screen asking again shows the spinner from its first frame.
  useLayoutEffect(() => void calendarVM.loadEvents(), [calendarVM]);
  // A month switch keeps the frame and covers the agenda with its own panel.
  const loaded = isSettled(calendarVM.loadStatus) || calendarVM.isLoading;
  return (
    <EdgeToEdgeSection
      title={localization.translate('calendar')}
      loaded={loaded}
      loadState={calendarVM.loadState}
      onRefresh={() => calendarVM.refreshEvents()}
    >
      <CalendarContent />
    </EdgeToEdgeSection>
  );
}

function CalendarContent() {
  const { localization, holders, navigator } = useAppContext();
  const calendarVM = useWatch(holders.calendarVM);
  const { uiManager } = holders;
  const { selectedMonth } = calendarVM;
  const pick = async () => {
    const picked = await navigator.pushOverlay<Date>(
      monthPickerRoute(selectedMonth, new Date(), localization.translate('choose_month')),
    );
    if (picked instanceof Date) await calendarVM.onMonthSelected(picked);
  };
  return (
    <div className={styles.content}>
      <MonthBar
        month={selectedMonth}
        onPrevious={() => void calendarVM.onMonthSelected(addMonths(selectedMonth, -1))}
        onNext={() => void calendarVM.onMonthSelected(addMonths(selectedMonth, 1))}
        onPick={() => void pick()}
      />
      <div className={styles.calendar} aria-busy={calendarVM.isLoading}>
        <MonthNotice />
        <Agenda
          dataSource={new EventDataSource(calendarVM.events)}
          controller={calendarVM.calendarController}
          entryHeight={uiManager.isTablet ? 180 : 120}
          range={{ first: selectedMonth, last: lastDayOfMonth(selectedMonth) }}
          appointmentBuilder={({ event, part }) => <CalendarEventCard event={event} part={part} />}
          onTap={(event) => void navigator.push('event_details_screen', { event })}
        />
        {calendarVM.isLoading ? (
          <div className={styles.cover} style={{ width: uiManager.contentWidth }}>
            <Loading />
          </div>
        ) : null}
      </div>
    </div>
  );
}
