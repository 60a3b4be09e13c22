import type * as ScreenSupport from './screen_support';

/**
 * The code that only screens use: the holders that only screens look up (products, events,
 * calendar, saved files) and the modal dialogs. The first script does not carry it: every
 * screen's code waits for it as well (so a screen finds it there, and a dialog shows at once),
 * the address of an event waits for it before it is read, and the splash fetches it with the
 * next screen's code once it has painted.
 */
let loading: Promise<typeof ScreenSupport> | null = null;
let loaded: typeof ScreenSupport | null = null;

/** Fetches it (once; a failed fetch is tried again at the next call). */
export function loadScreenSupport(): Promise<typeof ScreenSupport> {
  loading ??= import('./screen_support').then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether it is here, so that a holder can be looked up or a dialog shown at once. */
export function screenSupportIsIn(): boolean {
  return loaded !== null;
}

/** The code, once fetched; asking before that (no screen is drawn yet) is a fault of the caller. */
export function screenSupport(): typeof ScreenSupport {
  if (loaded === null) throw new Error('Screen code was asked for before it was fetched');
  return loaded;
}
