/*
 * Drives a `VideoPlayerSession` through loading, failure, closing and full screen without real
 * media or a real player. A fake video element fires its media events on demand, and fake
 * dependencies record what the session asks of the player and the screen orientation. The cases
 * keep the promise of `initializePlayer`, trigger whatever should settle it, and only then await
 * it. Awaiting it first would hang wherever the session is still waiting for metadata, since no
 * event would ever come.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  fullScreenOrientation,
  VideoPlayerSession,
  type PlayerEvents,
  type VideoSessionDependencies,
} from './video_player_session';

/** A video element whose metadata arrives when the test says so. */
function fakeVideo(width = 1280, height = 720) {
  const video = document.createElement('video');
  // The element's own size getters are read-only and sit on the prototype, so properties defined
  // on this one instance shadow them.
  Object.defineProperty(video, 'videoWidth', { value: width });
  Object.defineProperty(video, 'videoHeight', { value: height });
  // With `load` stubbed nothing is fetched, so the wait ends only through an event the test
  // dispatches or through `dispose`.
  vi.spyOn(video, 'load').mockImplementation(() => undefined);
  vi.spyOn(video, 'pause').mockImplementation(() => undefined);
  return {
    video,
    // Listeners run before `dispatchEvent` returns, but the session goes on in a later microtask,
    // so the outcome can be checked only after awaiting its promise.
    metadataArrives: () => video.dispatchEvent(new Event('loadedmetadata')),
    fails: () => video.dispatchEvent(new Event('error')),
  };
}

function fakeDependencies() {
  const order: string[] = [];
  let events: PlayerEvents | undefined;
  const dependencies: VideoSessionDependencies = {
    createPlayer: vi.fn((_video: HTMLVideoElement, playerEvents: PlayerEvents) => {
      events = playerEvents;
      return { destroy: () => order.push('player destroyed') };
    }),
    orientation: { lock: vi.fn(() => Promise.resolve()), allowAll: vi.fn(() => Promise.resolve()) },
  };
  // `events` is handed out as a function because the variable stays undefined until `createPlayer`
  // runs; its plain value would be fixed at undefined here.
  return { dependencies, order, events: () => events };
}

/**
 * A zero timeout fires after the pending microtasks, so a player built too early would already
 * exist when the test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VideoPlayerSession', () => {
  it('builds the player only once the video size is known, and reports that size', async () => {
    const { video, metadataArrives } = fakeVideo(640, 360);
    const { dependencies } = fakeDependencies();
    const onReady = vi.fn();
    const session = new VideoPlayerSession(dependencies, onReady);
    const done = session.initializePlayer(video, 'http://127.0.0.1:8787/content/videos/knee.mp4');
    await flush();
    expect(session.videoPlayerController).toBe(video);
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:8787/content/videos/knee.mp4');
    expect(session.playerController).toBeNull();
    expect(dependencies.createPlayer).not.toHaveBeenCalled();
    metadataArrives();
    await done;
    expect(session.playerController).not.toBeNull();
    expect(onReady).toHaveBeenCalledWith({ width: 640, height: 360 });
  });

  it.each([
    { name: 'an address that cannot be parsed', url: 'not an address', failLoad: false },
    { name: 'a video that cannot be loaded', url: 'http://127.0.0.1:8787/content/missing.mp4', failLoad: true },
  ])('reports the failure without a player for $name', async ({ url, failLoad }) => {
    const { video, fails } = fakeVideo();
    const { dependencies } = fakeDependencies();
    const onReady = vi.fn();
    const onFailed = vi.fn();
    const session = new VideoPlayerSession(dependencies, onReady, onFailed);
    const done = session.initializePlayer(video, url);
    // The error can be fired at once: `initializePlayer` runs synchronously up to its first await,
    // by which time the listeners are attached. The unparsable address needs no event, as `new
    // URL` throws before any waiting.
    if (failLoad) fails();
    await done;
    expect(dependencies.createPlayer).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(session.playerController).toBeNull();
  });

  it('changes nothing when the metadata arrives after the screen was closed', async () => {
    const { video, metadataArrives } = fakeVideo();
    const { dependencies } = fakeDependencies();
    const onReady = vi.fn();
    const onFailed = vi.fn();
    const session = new VideoPlayerSession(dependencies, onReady, onFailed);
    const done = session.initializePlayer(video, 'http://127.0.0.1:8787/content/videos/knee.mp4');
    // Closing ends the wait as not loaded and removes both listeners. The session checks
    // `disposed` before that result, so `onFailed` stays silent.
    session.dispose();
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.load).toHaveBeenCalled();
    metadataArrives();
    await done;
    expect(dependencies.createPlayer).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('releases the video before the player on close', async () => {
    const { video, metadataArrives } = fakeVideo();
    const { dependencies, order } = fakeDependencies();
    vi.mocked(video.load).mockImplementation(() => void order.push('video released'));
    const session = new VideoPlayerSession(dependencies, vi.fn());
    const done = session.initializePlayer(video, 'http://127.0.0.1:8787/content/videos/knee.mp4');
    metadataArrives();
    await done;
    // Initialisation also calls `load`, which has already logged one 'video released'; clearing
    // leaves only what closing does.
    order.length = 0;
    session.dispose();
    // The second call must return early, or the exact list below would gain another 'video
    // released'.
    session.dispose();
    expect(order).toEqual(['video released', 'player destroyed']);
  });

  it.each([
    { width: 1280, height: 720, expected: 'landscape' },
    { width: 720, height: 1280, expected: 'portrait' },
    { width: 500, height: 500, expected: 'any' },
  ] as const)(
    'full screen of a $width x $height video asks for $expected and leaving allows every orientation',
    async ({ width, height, expected }) => {
      expect(fullScreenOrientation(width, height)).toBe(expected);
      const { video, metadataArrives } = fakeVideo(width, height);
      const { dependencies, events } = fakeDependencies();
      const session = new VideoPlayerSession(dependencies, vi.fn());
      const done = session.initializePlayer(video, 'http://127.0.0.1:8787/content/videos/knee.mp4');
      metadataArrives();
      await done;
      // The handler uses the size read when the player was built: 1280 > 720 locks landscape, 720
      // < 1280 portrait, and 500 against 500 falls through to any.
      events()?.onEnterFullScreen();
      expect(dependencies.orientation.lock).toHaveBeenCalledWith(expected);
      events()?.onExitFullScreen();
      expect(dependencies.orientation.allowAll).toHaveBeenCalledTimes(1);
    },
  );
});
