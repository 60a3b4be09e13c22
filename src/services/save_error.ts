/**
 * How a save of a file for offline use fails. Apart from the offline files themselves, whose
 * code is fetched only once a file is saved or listed, so that the holders can tell the reasons
 * apart without it.
 */

/** Why a save did not end in a kept file; each has its own message, a cancel none. */
export type SaveFailure = 'cancelled' | 'network' | 'damaged' | 'storage_full' | 'storage';

export class SaveError extends Error {
  override name = 'SaveError';

  constructor(
    readonly reason: SaveFailure,
    options?: ErrorOptions,
  ) {
    super(`The file was not saved (${reason})`, options);
  }
}
