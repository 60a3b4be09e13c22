import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { orientation } from '../../platform/orientation_control';
import { checkFailedAddress, isDeviceOffline } from '../../platform/load_failure';
import { appConfig } from '../../config';
import { CircularProgress } from '../shared_widgets/circular_progress';
import { ViewerFailurePanel, type ViewerFailure } from '../shared_widgets/viewer_failure_panel';
import { createPlyrPlayer, type PlayerTexts, type PlyrPlayerController } from './plyr_player';
import { VideoPlayerSession, type PlayerEvents, type VideoSize } from './video_player_session';
import styles from './video.module.css';

interface VideoProps {
  /** Address of the video. */
  url: string;
  /** Accessible name of the player and of its wait. */
  label: string;
  /** The player's control names in the language of the interface; a change relabels the player. */
  texts: PlayerTexts;
  /** Whether `url` reads the copy kept on the device (then the network is not to blame for a failure). */
  saved: boolean;
}

/** Why the video at `url` could not be played, in the terms the panel words. */
async function failureOf(url: string, saved: boolean): Promise<ViewerFailure> {
  if (saved) return 'failed';
  if (isDeviceOffline()) return 'not_saved';
  const { apiBase, cdnBase } = appConfig();
  const failure = await checkFailedAddress(url, [new URL(apiBase).origin, new URL(cdnBase).origin]);
  return failure === 'offline' ? 'not_saved' : failure;
}

/**
 * The video player: a progress indicator until the video's size and duration are known, then the
 * player with its controls in a box of the video's own aspect ratio. A video that cannot be
 * reached or decoded gives way to the failure panel, whose "Try again" loads it afresh.
 * Closing the screen releases the video and the player.
 */
export default function Video({ url, label, texts, saved }: VideoProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [size, setSize] = useState<VideoSize | null>(null);
  const [failure, setFailure] = useState<ViewerFailure | null>(null);
  // Each attempt is a new session on the same element: "Try again" counts one up.
  const [attempt, setAttempt] = useState(0);
  // A language change does not rebuild a player that is playing: it relabels its controls.
  const textsRef = useRef(texts);
  const playerRef = useRef<PlyrPlayerController | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    const createPlayer = (element: HTMLVideoElement, events: PlayerEvents) => {
      const player = createPlyrPlayer(element, events, textsRef.current);
      playerRef.current = player;
      return player;
    };
    let live = true;
    const onFailed = () => {
      void failureOf(url, saved).then((found) => {
        if (live) setFailure(found);
      });
    };
    const session = new VideoPlayerSession({ createPlayer, orientation }, setSize, onFailed);
    void session.initializePlayer(video, url);
    return () => {
      live = false;
      playerRef.current = null;
      session.dispose();
    };
  }, [url, saved, attempt]);

  useEffect(() => {
    if (textsRef.current === texts) return;
    textsRef.current = texts;
    playerRef.current?.relabel(texts);
  }, [texts]);

  const ratio: CSSProperties | undefined =
    size === null || size.height === 0
      ? undefined
      : ({ '--video-ratio': String(size.width / size.height) } as CSSProperties);

  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };

  return (
    <div className={styles.area}>
      {failure !== null && <ViewerFailurePanel failure={failure} subject="video" onRetry={retry} />}
      {size === null && failure === null && <CircularProgress label={label} />}
      {/* The video element is in place from the start so that its metadata loads; it is shown once the player is built. */}
      <div className={size === null ? styles.hidden : styles.box} style={ratio} aria-label={label} role="group">
        <video ref={videoRef} className={styles.video} preload="metadata" playsInline />
      </div>
    </div>
  );
}
