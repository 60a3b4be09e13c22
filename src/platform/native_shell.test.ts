/*
 * Feeds isNativeShell plain objects in place of the page's global object, so no case needs a real
 * shell.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native_shell';

describe('isNativeShell', () => {
  // A named platform outranks a bridge: "web" gives false even beside androidBridge, and
  // messageHandlers without a bridge entry is not enough.
  it.each([
    ['a browser page', {}, false],
    ["the Android shell's bridge", { androidBridge: {} }, true],
    ["the iOS shell's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a page that names its platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a page that names the web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
  ])('%s', (_case, page, native) => {
    expect(isNativeShell(page)).toBe(native);
  });
});
