import { Component, type ErrorInfo, type ReactNode } from 'react';
import { SadFaceIcon } from './status_icons';
import { devLog, devLogFailure } from '../../platform/dev_log';
import { forgetFailedScreenLoads, lazyScreen } from '../../platform/navigator/lazy_screen';
import { useAppContext } from './app_context_provider';
import { CustomTextButton } from './custom_text_button';
import { textStyleClass } from './text_style_name';
import styles from './route_error_panel.module.css';

const ICON_SIZE = 48;

/**
 * The content frame (app bar, drawer and their icons) is not part of the first screen's code: the
 * splash fetches it ahead (`preloadPanelFrame`). A panel shown before it is here (a start offline)
 * goes without it rather than wait for code that may not come.
 */
const ScreenScaffold = lazyScreen(() => import('./screen_scaffold').then((module) => module.ScreenScaffold));
/** The back control under the app bar, with the frame's icons. */
const ScreenTitle = lazyScreen(() => import('./screen_title').then((module) => module.ScreenTitle));

/** Fetches the frame the panel is drawn in on content screens; never fails. */
export function preloadPanelFrame(): Promise<void> {
  return Promise.all([ScreenScaffold.preload(), ScreenTitle.preload()]).then(() => undefined);
}

/** What a route shows instead of a screen that could not be loaded or drawn. */
export function RouteErrorPanel({ framed, onRetry }: { framed: boolean; onRetry: () => void }) {
  const { localization } = useAppContext();
  const panel = (
    <div className={`${styles.panel} ${framed ? '' : styles.bare}`} role="alert" data-testid="route-error">
      <SadFaceIcon size={ICON_SIZE} aria-hidden="true" focusable="false" color="var(--kv-color-primary)" />
      <h1 className={`${textStyleClass('headlineSmall')} ${styles.heading}`}>{localization.translate('oops')}</h1>
      <p className={`${textStyleClass('bodyLarge')} ${styles.message}`}>{localization.translate('something_wrong')}</p>
      <CustomTextButton
        backgroundColor="var(--kv-color-primaryFill)"
        textStyle="labelLarge"
        text={localization.translate('retry')}
        onPressed={onRetry}
      />
    </div>
  );
  // Content screens keep their app bar and the back control under it, so the user can still go
  // back, go home or open the menu.
  if (!framed || !ScreenScaffold.isLoaded()) return panel;
  return (
    <ScreenScaffold>
      {ScreenTitle.isLoaded() ? <ScreenTitle title="" /> : null}
      {panel}
    </ScreenScaffold>
  );
}

interface BoundaryProps {
  /** Whether the route's screen sits in the content frame (app bar and drawer). */
  framed: boolean;
  /** Names the route in the developer log. */
  routeName: string;
  children: ReactNode;
}

/**
 * One per route: a screen whose code fails to load, or that throws while drawing, shows the panel
 * in its own route; the routes below keep working. Retry draws the screen again from scratch
 * (and so loads its code again).
 */
export class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    devLog(`route ${this.props.routeName}: the screen could not be shown`);
    devLogFailure(error);
  }

  private readonly retry = () => {
    forgetFailedScreenLoads();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <RouteErrorPanel framed={this.props.framed} onRetry={this.retry} />;
    return <RetryKey key={this.state.attempt}>{this.props.children}</RetryKey>;
  }
}

/** A fresh mount of the screen on every attempt. */
function RetryKey({ children }: { children: ReactNode }) {
  return children;
}
