/**
 * The app's own rule: portrait-up only. On Android the host locks it; in the browser a lock is
 * only granted to an installed or full-screen app (the manifest asks for portrait as well), so a
 * refusal is expected and only logged.
 */
export async function lockPortraitUp(): Promise<void> {
  // The control's code (the video player's as well) is not needed before the first screen.
  const { orientation } = await import('./orientation_control');
  await orientation.lock('portrait-up');
}
