/*
 * Drives the web view inside the whole app and checks what it shows for good, refused and failing
 * addresses. Each test goes through `open`, which pushes the screen on the app's own stack and
 * returns queries bound to that page. The stubbed `fetch` reads `pageStatus` when a request
 * arrives, so a test picks the answer by assigning it before it opens the page or presses Try
 * again.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initConfig } from '../config';
import { renderApp } from '../test_support/render_app';

/** The web view pushed over the about screen; its page is what the tests look into. */
async function open(url: string, title?: string) {
  const app = await renderApp({ initialRoute: 'about_screen' });
  app.drive((stack) => void stack.push('web_view_screen', title === undefined ? { url } : { url, title }));
  const page = app.topPage();
  // Waits until the pushed page has drawn its back control, so that the queries handed back find a
  // finished page.
  await within(page).findAllByRole('button', { name: /back/i });
  return { container: page, screen: within(page) };
}

/** What the page's own server answers the check made before the frame loads it. */
let pageStatus = 200;

describe('WebViewScreen', () => {
  beforeAll(() => {
    initConfig({}, 'http://127.0.0.1:8787');
  });
  beforeEach(() => {
    pageStatus = 200;
    // Only a HEAD request gets `pageStatus`; any other method gets a network error, so a check
    // made with GET would fail these tests.
    vi.stubGlobal(
      'fetch',
      vi.fn((_address: string, init?: RequestInit) =>
        Promise.resolve(init?.method === 'HEAD' ? new Response(null, { status: pageStatus }) : Response.error()),
      ),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('loads the page with scripts, pop-ups and the referrer off, and drops the spinner once it has loaded', async () => {
    const { container, screen } = await open('http://127.0.0.1:8787/site/', 'About Norvessa');
    // The frame appears only after the HEAD check has answered. Throwing while it is missing makes
    // `waitFor` try again, and leaves a non-null type for the lines below.
    const frame = await waitFor(() => {
      const found = container.querySelector('iframe');
      if (found === null) throw new Error('no frame');
      return found;
    });
    expect(frame).toHaveAttribute('title', 'About Norvessa');
    expect(frame).toHaveAttribute('src', 'http://127.0.0.1:8787/site/');
    expect(frame).toHaveAttribute('sandbox', 'allow-forms');
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'not an address',
  ])('never loads %j and says the page could not be loaded, with Back only', async (url) => {
    const { container, screen } = await open(url, 'Programme');
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('The page could not be loaded.');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The address alone decides: not even the HEAD check is sent.
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    { status: 404, reason: 'This file was not found at its address.' },
    { status: 500, reason: 'The page could not be loaded.' },
  ])(
    'a page answering $status shows the panel, never the body, and Try again loads it once it answers',
    async ({ status, reason }) => {
      pageStatus = status;
      const { container, screen } = await open('http://127.0.0.1:8787/site/', 'About Norvessa');
      expect(await screen.findByRole('alert')).toHaveTextContent(reason);
      expect(container.querySelector('iframe')).toBeNull();
      // Changed before the click, because the retry sends a new check and reads the status then:
      // 404 gave the alert, 200 now brings the frame.
      pageStatus = 200;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('shows only the back control when opened without a title', async () => {
    const { screen } = await open('https://example.org/');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: /back/i })).toBeInTheDocument();
  });
});
