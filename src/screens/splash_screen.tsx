import { useEffect, useRef } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { SplashBackground } from '../widgets/splash_screen_widgets/splash_background';

/** The first screen of every run: it plays its animation while the sign-in check runs. */
export function SplashScreen() {
  const context = useAppContext();
  const userVM = context.holders.userVM;
  const started = useRef(false);

  useEffect(() => {
    // Once per splash screen instance, not on redraws.
    if (started.current) return;
    started.current = true;
    void userVM.isUserSignedIn(context);
  }, [userVM, context]);

  return <SplashBackground />;
}
