import { useEffect, useRef } from 'react';
import type { AppContext } from '../viewmodels/app_context';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { SplashBackground } from '../widgets/splash_screen_widgets/splash_background';

export interface SplashScreenProps {
  /** Fetches what the next screen needs while the splash waits (given by the route table). */
  prepareNextScreen?: (signedIn: boolean, context: AppContext) => void;
}

/** The first screen of every run: it plays its animation while the sign-in check runs. */
export function SplashScreen({ prepareNextScreen }: SplashScreenProps) {
  const context = useAppContext();
  const userVM = context.holders.userVM;
  const started = useRef(false);

  useEffect(() => {
    // Once per splash screen instance, not on redraws.
    if (started.current) return;
    started.current = true;
    void userVM.isUserSignedIn(
      context,
      prepareNextScreen === undefined ? undefined : (signedIn) => prepareNextScreen(signedIn, context),
    );
  }, [userVM, context, prepareNextScreen]);

  return <SplashBackground />;
}
