/**
 * Addresses for bytes the app holds (a video kept on the device): the player reads them as it
 * would read a web address. Each must be revoked when its screen closes, or the bytes stay in
 * memory for the rest of the run. The policy allows them as media (`media-src blob:`).
 */
export function createObjectAddress(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function revokeObjectAddress(address: string): void {
  URL.revokeObjectURL(address);
}
