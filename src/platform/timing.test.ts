/*
 * Calls recordSpan 450 times under one name, enough to pass the cap of 200 twice: the held records
 * are cleared just before records 201 and 401.
 */
import { describe, expect, it } from 'vitest';
import { recordSpan } from './timing';

describe('recordSpan', () => {
  it('keeps the newest record when the name reaches its cap, and never more than the cap', () => {
    const name = 'kv-test-span';
    for (let count = 1; count <= 450; count += 1) {
      recordSpan(name, performance.now(), { count });
      const records = performance.getEntriesByName(name, 'measure');
      expect(records.length).toBeLessThanOrEqual(200);
      expect((records.at(-1) as PerformanceMeasure).detail).toEqual({ count });
    }
  });
});
