/*
 * Feeds the two route predicates tables of addresses and checks which they accept. No worker runs
 * here: the mode and destination that a browser would report are given as literals, and the scope
 * or content base is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { isContentPicture, isShellNavigation } from './worker_routes';

/**
 * The trailing slash matters, because the predicate appends `index.html` straight to this path to
 * get `/kelvanta/index.html`.
 */
const scope = new URL('https://app.example/kelvanta/');

describe('isShellNavigation', () => {
  it.each([
    [
      'the app at its scope, with a route in the hash',
      'https://app.example/kelvanta/#/joint/Knee',
      'navigate',
      'document',
      true,
    ],
    ['the app under index.html', 'https://app.example/kelvanta/index.html', 'navigate', 'document', true],
    ["the backend's own page in the web view frame", 'https://app.example/kelvanta/', 'navigate', 'iframe', false],
    ['a backend page at the same origin', 'https://app.example/site/', 'navigate', 'document', false],
    [
      'a document opened from the content base',
      'https://app.example/kelvanta/content/a.pdf',
      'navigate',
      'document',
      false,
    ],
    ['another origin', 'https://other.example/kelvanta/', 'navigate', 'document', false],
    ['a script fetch of the same address', 'https://app.example/kelvanta/', 'cors', '', false],
  ] as const)('%s: %s', (_case, url, mode, destination, expected) => {
    // `pathname` leaves out the hash, so the route `#/joint/Knee` still compares as `/kelvanta/`.
    expect(isShellNavigation(new URL(url), mode, destination, scope)).toBe(expected);
  });
});

describe('isContentPicture', () => {
  it.each([
    ['a picture under the base', 'https://cdn.example/content/joints/knee.png', 'image', true],
    [
      'a picture under a base given with a slash',
      'https://cdn.example/content/x.png',
      'image',
      true,
      'https://cdn.example/content/',
    ],
    ['an address that only starts like the base', 'https://cdn.example/contents/x.png', 'image', false],
    ['a document under the base', 'https://cdn.example/content/a.pdf', 'document', false],
    ['a video under the base', 'https://cdn.example/content/v.mp4', 'video', false],
    ["the app's own picture", 'https://app.example/assets/logo_white.png', 'image', false],
  ] as [string, string, RequestDestination, boolean, string?][])(
    '%s',
    (_case, url, destination, expected, base = 'https://cdn.example/content') => {
      // Rows without a fifth value use the default base, which has no final slash. The predicate
      // adds one, so `/contents/x.png` fails against `/content/` although it begins with
      // `/content`.
      expect(isContentPicture(new URL(url), destination, base)).toBe(expected);
    },
  );
});
