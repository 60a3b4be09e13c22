/**
 * Handing a calendar file (text/calendar) to the device's calendar. In the browser it is
 * downloaded, and the browser or the system opens it with the calendar; in the Android shell it
 * is written to the app's cache and offered through the share sheet, where the calendar app (or
 * mail, or a messenger) takes it. One port, two adapters.
 */
import { Capacitor } from '@capacitor/core';
import { devLog } from '../dev_log';

export interface CalendarFile {
  /** A plain file name ending in ".ics" (no folders). */
  name: string;
  /** The whole iCalendar text. */
  text: string;
  /** What the share sheet is titled with. */
  title: string;
}

export interface CalendarExport {
  open(file: CalendarFile): Promise<void>;
}

const CALENDAR_TYPE = 'text/calendar;charset=utf-8';

/** The browser adapter: a download of the file. */
export const webCalendarExport: CalendarExport = {
  open(file) {
    const address = URL.createObjectURL(new Blob([file.text], { type: CALENDAR_TYPE }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return Promise.resolve();
  },
};

/** The share plugin rejects with this text when the professional closes the sheet without choosing. */
const CANCELLED = /cancel/i;

/** The Android adapter: the file in the cache directory, then the share sheet on it. */
export const nativeCalendarExport: CalendarExport = {
  async open(file) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    // Only the name's last segment is used: a name can never reach outside the cache directory.
    const name = file.name.split(/[\\/]/).at(-1) ?? 'event.ics';
    // The cache's shared/ folder is the one place the app's file provider hands to other apps.
    const { uri } = await Filesystem.writeFile({
      path: `shared/${name === '' ? 'event.ics' : name}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (!CANCELLED.test(text)) throw error;
      devLog('calendar file: share sheet closed without a choice');
    }
  },
};

/** The adapter of the platform the app runs on. */
export function calendarExport(): CalendarExport {
  return Capacitor.isNativePlatform() ? nativeCalendarExport : webCalendarExport;
}
