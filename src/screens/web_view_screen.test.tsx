/*
 * Tests the web view screen inside the rendered app rather than alone. The open helper starts on
 * the about screen, pushes the web view and returns the top page with queries bound to it, so the
 * page underneath cannot satisfy an assertion. The cases cover the frame's attributes, addresses
 * that must not load, and a missing title.
 */
import { fireEvent, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initConfig } from '../config';
import { renderApp } from '../test_support/render_app';

/** The web view pushed over the about screen; its page is what the tests look into. */
async function open(url: string, title?: string) {
  const app = await renderApp({ initialRoute: 'about_screen' });
  // Without a title the key is left out altogether, not passed as undefined.
  app.drive((stack) => void stack.push('web_view_screen', title === undefined ? { url } : { url, title }));
  const page = app.topPage();
  // Waiting for the back button ensures the page has been drawn before a test queries it.
  await within(page).findByRole('button', { name: /back/i });
  return { container: page, screen: within(page) };
}

describe('WebViewScreen', () => {
  beforeAll(() => {
    initConfig({}, 'http://127.0.0.1:8787');
  });

  it('loads the page with scripts, pop-ups and the referrer off, and drops the spinner once it has loaded', async () => {
    const { container, screen } = await open('http://127.0.0.1:8787/site/', 'About Norvessa');
    const frame = container.querySelector('iframe');
    if (frame === null) throw new Error('no frame');
    expect(frame).toHaveAttribute('title', 'About Norvessa');
    expect(frame).toHaveAttribute('src', 'http://127.0.0.1:8787/site/');
    expect(frame).toHaveAttribute('sandbox', 'allow-forms');
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.getByRole('status')).toBeInTheDocument();
    // The load event is fired by hand, so the spinner can be checked on both sides of it.
    fireEvent.load(frame);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The first three have a scheme other than http(s); the last does not parse as an absolute
  // address.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'not an address',
  ])('never loads %j and keeps the spinner', async (url) => {
    const { container, screen } = await open(url, 'Programme');
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it('shows only the back control when opened without a title', async () => {
    const { screen } = await open('https://example.org/');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: /back/i })).toBeInTheDocument();
  });
});
