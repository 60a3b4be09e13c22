/*
 * Draws the details page of a single event from the object handed over in its props, without
 * loading anything itself. Missing optional texts become empty strings, so the layout stays the
 * same, and only the programme button is left out when there is no address for it. Screen size and
 * tablet mode come from the UI manager in the app context and decide the insets and the picture's
 * height.
 */
import { MdOutlineCalendarToday, MdOutlineLocationOn } from 'react-icons/md';
import type { IconType } from 'react-icons';
import type { Event } from '../models/event';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { eventDateLine } from '../utils/event_texts';
import { contentInset } from '../widgets/shared_widgets/band_size';
import { NetworkImage } from '../widgets/shared_widgets/network_image';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { TextIconButton } from '../widgets/shared_widgets/text_icon_button';
import { AddToCalendarButton } from '../widgets/event_details_screen_widgets/add_to_calendar_button';
import { textStyleClass } from '../widgets/shared_widgets/text_style_name';
import styles from './event_details_screen.module.css';
import { Hyphenated } from '../widgets/shared_widgets/hyphenated';

export interface EventsDetailsScreenProps {
  event: Event;
}

/** One event in full: picture, title, dates and place, description, its programme, and a way into the device's calendar. */
export function EventsDetailsScreen({ event }: EventsDetailsScreenProps) {
  const { localization, holders, navigator } = useAppContext();
  const { isTablet, height } = holders.uiManager;
  // One inset serves both the heading's side padding and the panel's margin, so their edges stay
  // in line on phones and tablets.
  const inset = contentInset(isTablet);
  // An event without a programme gets no button rather than one that leads nowhere.
  const programUrl = event.programUrl?.trim() ?? '';
  // The picture takes a third of the height the UI manager reports: 900 gives 300. The address was
  // trimmed above, so one made only of spaces counts as no programme and draws no button. The
  // programme opens in the web view under the event's own title.
  return (
    <ScreenScaffold padded={false}>
      <div className={styles.heading} style={{ paddingInline: inset }}>
        <ScreenTitle title="" />
      </div>
      <div className={styles.panel} style={{ margin: inset }}>
        <div className={styles.list}>
          <NetworkImage
            src={event.imagePath}
            alt=""
            fit="cover"
            className={styles.picture}
            style={{ height: height / 3 }}
            keepsSpace
          />
          {/* Named by the title as written: the soft hyphens that let a long word break are not part of it. */}
          <h1 className={`${textStyleClass('titleLarge')} ${styles.title}`} aria-label={event.title}>
            <Hyphenated text={event.title} />
          </h1>
          <div className={styles.facts}>
            <Fact
              icon={MdOutlineCalendarToday}
              text={eventDateLine(event.startDate, event.endDate, localization.translate('all_day'))}
            />
            <Fact icon={MdOutlineLocationOn} text={event.location ?? ''} />
          </div>
          <h2 className={`${textStyleClass('bodyLarge')} ${styles.detailsHeading}`}>
            {localization.translate('details')}
          </h2>
          <p className={`${textStyleClass('bodyMedium')} ${styles.description}`}>{event.description ?? ''}</p>
          {programUrl === '' ? null : (
            <div className={styles.programme}>
              <TextIconButton
                text={localization.translate('program')}
                icon={MdOutlineCalendarToday}
                color="var(--kv-color-primary)"
                borderColor="var(--kv-color-white)"
                isLarge
                onPressed={() => void navigator.push('web_view_screen', { url: programUrl, title: event.title })}
              />
            </div>
          )}
          <AddToCalendarButton event={event} />
        </div>
      </div>
    </ScreenScaffold>
  );
}

/**
 * One icon and text row, used for the dates and for the place. The icon is hidden from screen
 * readers and cannot take focus, so only the text is read out. An empty text still draws the row
 * with its icon, which is what an event without a location gets.
 */
function Fact({ icon: Icon, text }: { icon: IconType; text: string }) {
  return (
    <p className={styles.fact}>
      <Icon className={styles.factIcon} size={24} aria-hidden="true" focusable="false" />
      <span className={`${textStyleClass('bodyMedium')} ${styles.factText}`}>{text}</span>
    </p>
  );
}
