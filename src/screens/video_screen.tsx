import { lazy, Suspense, useMemo } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { CircularProgress } from '../widgets/shared_widgets/circular_progress';
import { SaveOfflineControl } from '../widgets/shared_widgets/save_offline_control';
import { useSavedFileAddress } from '../widgets/shared_widgets/use_saved_file';
import type { Localization } from '../lang/localization';
import type { TranslationKey } from '../lang/translation_keys';
import type { PlayerTexts } from '../widgets/video_screen_widgets/plyr_player';

// The player and its styles are fetched the first time a video is opened, never with the first screen.
const Video = lazy(() => import('../widgets/video_screen_widgets/video'));

export interface VideoScreenProps {
  /** Address of the video. */
  url: string;
  title: string;
}

/**
 * A video under the app bar and a heading whose back control closes it (and releases the
 * player), with the line that saves it for offline use. A saved video plays from the device.
 */
export function VideoScreen({ url, title }: VideoScreenProps) {
  const context = useAppContext();
  const address = useSavedFileAddress(url);
  // The frame insets the content on every side; the heading adds the same margin below itself.
  const margin = context.holders.uiManager.isTablet ? 30 : 15;
  // A new table (a language switch) relabels the open player.
  const texts = useMemo(() => playerTexts(context.localization), [context.localization]);
  return (
    <ScreenScaffold>
      <div style={{ paddingBottom: margin }}>
        <ScreenTitle title={title} isLong />
        <SaveOfflineControl target={{ url, title, kind: 'video' }} />
      </div>
      {address === undefined ? (
        <CircularProgress label={title} />
      ) : (
        <Suspense fallback={<CircularProgress label={title} />}>
          <Video url={address} label={title} texts={texts} saved={address !== url} />
        </Suspense>
      )}
    </ScreenScaffold>
  );
}

/** The player's control names from the translation table in force. */
function playerTexts(localization: Localization): PlayerTexts {
  const t = (key: TranslationKey) => localization.translate(key);
  return {
    play: t('player_play'),
    pause: t('player_pause'),
    seek: t('player_seek'),
    seekLabel: t('player_seek_label'),
    played: t('player_played'),
    buffered: t('player_buffered'),
    currentTime: t('player_current_time'),
    duration: t('player_duration'),
    volume: t('player_volume'),
    mute: t('player_mute'),
    unmute: t('player_unmute'),
    enterFullscreen: t('player_enter_fullscreen'),
    exitFullscreen: t('player_exit_fullscreen'),
    settings: t('player_settings'),
    menuBack: t('player_menu_back'),
    speed: t('player_speed'),
    normal: t('player_normal'),
  };
}
