/** What the Android shell's bridge leaves on the page before any of the app's scripts run. */
interface ShellPage {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the Android shell rather than in a browser: the native runtime's
 * own rule (a platform the page names, else the bridge it finds), read without the runtime's
 * code, which the browser's first script has no use for.
 */
export function isNativeShell(page: ShellPage = globalThis as ShellPage): boolean {
  const custom = page.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(page.androidBridge) || Boolean(page.webkit?.messageHandlers?.bridge);
}
