import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { orientation } from '../../platform/orientation_control';
import { CircularProgress } from '../shared_widgets/circular_progress';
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
}

/**
 * The video player: a progress indicator until the video's size and duration are known, then the
 * player with its controls in a box of the video's own aspect ratio. A video that cannot be
 * reached or decoded keeps the indicator. Closing the screen releases the video and the player.
 */
export default function Video({ url, label, texts }: VideoProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [size, setSize] = useState<VideoSize | null>(null);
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
    const session = new VideoPlayerSession({ createPlayer, orientation }, setSize);
    void session.initializePlayer(video, url);
    return () => {
      playerRef.current = null;
      session.dispose();
    };
  }, [url]);

  useEffect(() => {
    if (textsRef.current === texts) return;
    textsRef.current = texts;
    playerRef.current?.relabel(texts);
  }, [texts]);

  const ratio: CSSProperties | undefined =
    size === null || size.height === 0
      ? undefined
      : ({ '--video-ratio': String(size.width / size.height) } as CSSProperties);

  return (
    <div className={styles.area}>
      {size === null && <CircularProgress label={label} />}
      {/* The video element is in place from the start so that its metadata loads; it is shown once the player is built. */}
      <div className={size === null ? styles.hidden : styles.box} style={ratio} aria-label={label} role="group">
        <video ref={videoRef} className={styles.video} preload="metadata" playsInline />
      </div>
    </div>
  );
}
