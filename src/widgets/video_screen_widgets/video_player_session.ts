/** How the screen may turn while a video is in full screen. */
export type FullScreenOrientation = 'landscape' | 'portrait' | 'any';

/** A wide video turns the screen to landscape, a tall one to portrait; a square one allows any. */
export function fullScreenOrientation(videoWidth: number, videoHeight: number): FullScreenOrientation {
  if (videoWidth > videoHeight) return 'landscape';
  if (videoWidth < videoHeight) return 'portrait';
  return 'any';
}

/** The player with playback controls that is built around a ready video. */
export interface PlayerController {
  destroy(): void;
}

export interface PlayerEvents {
  onEnterFullScreen(): void;
  onExitFullScreen(): void;
}

export interface OrientationControl {
  lock(orientation: FullScreenOrientation): Promise<void>;
  /** Portrait up and down, landscape left and right. */
  allowAll(): Promise<void>;
}

export interface VideoSessionDependencies {
  createPlayer(video: HTMLVideoElement, events: PlayerEvents): PlayerController;
  orientation: OrientationControl;
}

export interface VideoSize {
  width: number;
  height: number;
}

/**
 * One opening of a video: load its metadata (size and duration), then build the player around it.
 * If the address cannot be parsed or the video cannot be loaded the player is never built and
 * `onFailed` is told, so the screen can say why and offer to try again. After `dispose` (the
 * screen closed) a late answer changes nothing.
 */
export class VideoPlayerSession {
  /** The video element playing `url`; set when initialisation starts. */
  videoPlayerController: HTMLVideoElement | null = null;
  /** Absent until the video is ready. */
  playerController: PlayerController | null = null;
  private disposed = false;
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly dependencies: VideoSessionDependencies,
    private readonly onReady: (size: VideoSize) => void,
    private readonly onFailed: () => void = () => undefined,
  ) {}

  async initializePlayer(video: HTMLVideoElement, url: string): Promise<void> {
    let address: string;
    try {
      address = new URL(url).href;
    } catch {
      if (!this.disposed) this.onFailed();
      return;
    }
    if (this.disposed) return;
    this.videoPlayerController = video;
    const loaded = await this.waitForMetadata(video, address);
    if (this.disposed) return;
    if (!loaded) {
      this.onFailed();
      return;
    }
    const size: VideoSize = { width: video.videoWidth, height: video.videoHeight };
    const { orientation } = this.dependencies;
    this.playerController = this.dependencies.createPlayer(video, {
      onEnterFullScreen: () => void orientation.lock(fullScreenOrientation(size.width, size.height)),
      onExitFullScreen: () => void orientation.allowAll(),
    });
    this.onReady(size);
  }

  /** Releases the video first, then the player when it exists. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWaiting?.();
    const video = this.videoPlayerController;
    if (video !== null) {
      video.pause();
      // Dropping the source ends the download and frees the decoder.
      video.removeAttribute('src');
      video.load();
    }
    this.playerController?.destroy();
    this.playerController = null;
    this.videoPlayerController = null;
  }

  private waitForMetadata(video: HTMLVideoElement, address: string): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (loaded: boolean) => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onFailed);
        this.stopWaiting = null;
        resolve(loaded);
      };
      const onLoaded = () => finish(true);
      const onFailed = () => finish(false);
      this.stopWaiting = onFailed;
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onFailed);
      video.src = address;
      video.load();
    });
  }
}
