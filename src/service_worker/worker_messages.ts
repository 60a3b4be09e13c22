/** What the page tells the app's service worker (one type of message each). */
export const WORKER_MESSAGES = {
  /** The page's user chose to reload into the waiting version. */
  skipWaiting: 'kelvanta:skip-waiting',
  /** This engine runs the legacy pdf.js build: keep it for this version and the next ones. */
  keepLegacyPdfjs: 'kelvanta:keep-legacy-pdfjs',
} as const;

export type WorkerMessageType = (typeof WORKER_MESSAGES)[keyof typeof WORKER_MESSAGES];

/** The message's type when it is one of ours; anything else a page may post is ignored. */
export function workerMessageType(data: unknown): WorkerMessageType | null {
  if (typeof data !== 'object' || data === null || !('type' in data)) return null;
  const { type } = data;
  return Object.values(WORKER_MESSAGES).find((known) => known === type) ?? null;
}
