/*
 * Checks that a drawing error stays inside one route's boundary and can be retried. A page pushed
 * over the about screen holds the boundary, and its child throws or draws depending on a flag the
 * test flips. Developer log lines are collected in an array that is renewed for each test, so the
 * assertions see both the panel and what was logged.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log';
import { plainPage, renderWithNavigator } from '../../test_support/widgets_harness';
import { RouteErrorBoundary } from './route_error_panel';

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
  // React also reports errors caught by a boundary through console.error; the empty mock keeps
  // this expected one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

/** `ui` on a page of its own, inside the boundary, over the about screen. */
async function inRoute(ui: ReactNode) {
  const harness = await renderWithNavigator({ initialRoute: 'about_screen' });
  harness.drive(
    (stack) =>
      void stack.push(
        ...plainPage(
          <RouteErrorBoundary framed={false} routeName="about_screen">
            {ui}
          </RouteErrorBoundary>,
        ),
      ),
  );
  return harness;
}

describe('RouteErrorBoundary', () => {
  it('shows the panel for a screen that throws while drawing, logs it, and retry draws it afresh', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot draw');
      return <p>drawn</p>;
    }
    await inRoute(<Fragile />);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again later.');
    expect(lines.some((line) => line.includes('route about_screen') && line.includes('could not be shown'))).toBe(true);
    expect(lines.some((line) => line.includes('cannot draw'))).toBe(true);

    // Must change before the click: retry mounts the child again at once, and a second throw would
    // bring the panel back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
