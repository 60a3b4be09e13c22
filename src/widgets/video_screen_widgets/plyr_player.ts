import Plyr from 'plyr';
import 'plyr/dist/plyr.css';
import type { PlayerController, PlayerEvents } from './video_player_session';

export const playbackSpeeds = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** The player's own texts (names of its controls and menus), in the language of the interface. */
export interface PlayerTexts {
  play: string;
  pause: string;
  seek: string;
  seekLabel: string;
  played: string;
  buffered: string;
  currentTime: string;
  duration: string;
  volume: string;
  mute: string;
  unmute: string;
  enterFullscreen: string;
  exitFullscreen: string;
  settings: string;
  menuBack: string;
  speed: string;
  normal: string;
}

/**
 * The player with playback controls around a ready video. Everything comes from the app itself:
 * the icon sprite is the app's own copy and no blank video is fetched (the defaults use a CDN).
 * Nothing plays until the user presses play; the video does not loop; a chosen speed or volume
 * is not remembered for the next video.
 */
/** The player, and the way to give its controls the texts of another language while it plays. */
export interface PlyrPlayerController extends PlayerController {
  relabel(texts: PlayerTexts): void;
}

export function createPlyrPlayer(
  video: HTMLVideoElement,
  events: PlayerEvents,
  texts: PlayerTexts,
): PlyrPlayerController {
  const player = new Plyr(video, {
    controls: ['play-large', 'play', 'progress', 'current-time', 'duration', 'mute', 'settings', 'fullscreen'],
    settings: ['speed'],
    speed: { selected: 1, options: playbackSpeeds },
    autoplay: false,
    loop: { active: false },
    hideControls: true,
    clickToPlay: true,
    disableContextMenu: false,
    keyboard: { focused: true, global: false },
    tooltips: { controls: false, seek: true },
    fullscreen: { enabled: true, fallback: true, iosNative: false },
    storage: { enabled: false },
    loadSprite: true,
    iconUrl: `${import.meta.env.BASE_URL}plyr.svg`,
    blankVideo: '',
    i18n: texts,
  });
  player.on('enterfullscreen', () => events.onEnterFullScreen());
  player.on('exitfullscreen', () => events.onExitFullScreen());
  const container = video.closest<HTMLElement>('.plyr') ?? video;
  const stopHolding = holdControlsAfterTouch(player, container);
  let shown = texts;
  return {
    destroy: () => {
      stopHolding();
      player.destroy();
    },
    relabel: (next) => {
      relabelControls(player, container, shown, next);
      shown = next;
    },
  };
}

/** What the player keeps of its settings: the texts it reads again when it redraws a label. */
interface PlyrSettings {
  config?: { i18n?: Record<string, unknown> };
}

/**
 * Gives a built player the texts of another language without building it again (which would
 * stop the video): the labels it reads as it goes (the seek position, the speed menu) come from
 * its settings, which take the new texts; the labels it drew when it was built are swapped in
 * place, each old text for the new one of the same name.
 */
function relabelControls(player: Plyr, container: HTMLElement, previous: PlayerTexts, next: PlayerTexts): void {
  const settings = (player as unknown as PlyrSettings).config?.i18n;
  if (settings !== undefined) Object.assign(settings, next);
  const swaps = new Map<string, string>();
  for (const key of Object.keys(next) as (keyof PlayerTexts)[])
    if (previous[key] !== '' && previous[key] !== next[key]) swaps.set(previous[key], next[key]);
  if (swaps.size === 0) return;
  for (const element of container.querySelectorAll('[aria-label]')) {
    const swapped = swaps.get(element.getAttribute('aria-label') ?? '');
    if (swapped !== undefined) element.setAttribute('aria-label', swapped);
  }
  const TEXT_NODE = 3;
  for (const element of container.querySelectorAll('*'))
    for (const node of element.childNodes) {
      if (node.nodeType !== TEXT_NODE) continue;
      const swapped = swaps.get(node.textContent?.trim() ?? '');
      if (swapped !== undefined) node.textContent = swapped;
    }
}

/** How long the controls stay after the last touch on the player while it plays. */
export const CONTROLS_HIDE_DELAY_MS = 3000;

/**
 * Keeps the controls up until 3 s after the last touch on the player. The player hides them as
 * soon as playback starts when the touch was on its large centre button (that button is not
 * part of the control bar, so the player does not count the touch); here any touch counts.
 */
function holdControlsAfterTouch(player: Plyr, container: HTMLElement): () => void {
  let lastTouch = Number.NEGATIVE_INFINITY;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const onTouch = () => {
    lastTouch = Date.now();
  };
  const onHidden = () => {
    const left = lastTouch + CONTROLS_HIDE_DELAY_MS - Date.now();
    if (left <= 0 || player.paused) return;
    player.toggleControls(true);
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      if (!player.paused && Date.now() - lastTouch >= CONTROLS_HIDE_DELAY_MS) player.toggleControls(false);
    }, left);
  };
  container.addEventListener('pointerdown', onTouch, { capture: true });
  container.addEventListener('touchstart', onTouch, { capture: true, passive: true });
  player.on('controlshidden', onHidden);
  return () => {
    clearTimeout(hideTimer);
    container.removeEventListener('pointerdown', onTouch, { capture: true });
    container.removeEventListener('touchstart', onTouch, { capture: true });
    player.off('controlshidden', onHidden);
  };
}
