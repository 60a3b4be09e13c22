/*
 * Checks that one acknowledgement settles both pending explain() calls, in the order they were
 * made, and takes the line down.
 */
import { describe, expect, it } from 'vitest';
import { NotificationExplanation } from './notification_explanation';

describe('the line of why before the notification question', () => {
  it('shows until it is acknowledged, and lets every waiting question come then', async () => {
    const explanation = new NotificationExplanation();
    const settled: string[] = [];
    const first = explanation.explain().then(() => settled.push('first'));
    const second = explanation.explain().then(() => settled.push('second'));
    // Lets pending promise callbacks run first, so a question let through too early would already
    // be in settled.
    await Promise.resolve();
    expect([explanation.showing, settled]).toEqual([true, []]);
    explanation.acknowledge();
    await Promise.all([first, second]);
    expect([explanation.showing, settled]).toEqual([false, ['first', 'second']]);
  });
});
