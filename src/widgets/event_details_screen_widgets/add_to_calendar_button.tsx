import { MdOutlineEventAvailable } from 'react-icons/md';
import type { Event } from '../../models/event';
import { calendarExport } from '../../platform/calendar/calendar_export';
import { devLogFailure } from '../../platform/dev_log';
import { calendarFileName, eventCalendarFile } from '../../utils/calendar_file';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { DialogueManager } from '../shared_widgets/dialogue_manager';
import { TextIconButton } from '../shared_widgets/text_icon_button';
import styles from './add_to_calendar_button.module.css';

export interface AddToCalendarButtonProps {
  event: Event;
}

/**
 * Hands the event to the device's calendar as an iCalendar file: a download in the browser, the
 * share sheet on Android. A failure says so rather than looking like a success.
 */
export function AddToCalendarButton({ event }: AddToCalendarButtonProps) {
  const context = useAppContext();
  const { localization } = context;
  const add = async () => {
    try {
      await calendarExport().open({
        name: calendarFileName(event),
        text: eventCalendarFile(event, new Date()),
        title: event.title,
      });
    } catch (error) {
      devLogFailure(error);
      DialogueManager.showErrorDialog(context, localization.translate('something_wrong'));
    }
  };
  return (
    <div className={styles.row}>
      <TextIconButton
        text={localization.translate('add_to_calendar')}
        icon={MdOutlineEventAvailable}
        color="var(--kv-color-primary)"
        borderColor="var(--kv-color-white)"
        isLarge
        onPressed={() => void add()}
      />
    </div>
  );
}
