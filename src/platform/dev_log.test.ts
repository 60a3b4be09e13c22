/*
 * Runs `devLogWanted` over a table of build environments: with DEV false, only the exact text 'on'
 * enables the log.
 */
import { describe, expect, it } from 'vitest';
import { devLogWanted } from './dev_log';

describe('devLogWanted', () => {
  it.each([
    [{ DEV: true }, true],
    [{ DEV: false }, false],
    [{ DEV: false, VITE_DEV_LOG: '' }, false],
    [{ DEV: false, VITE_DEV_LOG: 'yes' }, false],
    [{ DEV: false, VITE_DEV_LOG: 'on' }, true],
  ])('%j → %s', (env, wanted) => {
    expect(devLogWanted(env)).toBe(wanted);
  });
});
