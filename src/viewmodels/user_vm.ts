import { ChangeNotifier } from '../platform/change_notifier';
import { devLog, devLogFailure } from '../platform/dev_log';
import type { AppContext } from '../platform/app_context';
import type { User } from '../models/user';
import { LocalStorage } from '../services/local_storage';
import { NotificationsService } from '../services/notifications_service';

/** How long the splash screen shows after the stored user has been read. */
export const SPLASH_WAIT_MS = 3000;

/** What the user holder works with; tests pass fakes. */
export interface UserVMServices {
  storage: typeof LocalStorage;
  notifications: typeof NotificationsService;
  wait: (ms: number) => Promise<void>;
}

const defaultServices: UserVMServices = {
  storage: LocalStorage,
  notifications: NotificationsService,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Holds the signed-in professional for the screens. */
export class UserVM extends ChangeNotifier {
  user: User | null = null;

  protected readonly services: UserVMServices;

  constructor(services: Partial<UserVMServices> = {}) {
    super();
    this.services = { ...defaultServices, ...services };
  }

  /**
   * The start-up sign-in check, run by the splash screen: after the stored user has been read and
   * the splash has shown for its time, classify the device and open the login screen, or, for a
   * stored user, set up push and open the home screen. Its caller does not wait for it.
   */
  async isUserSignedIn(context: AppContext): Promise<void> {
    const stored = await this.readStoredUser();
    await this.services.wait(SPLASH_WAIT_MS);
    try {
      await context.holders.uiManager.initializeUI(context);
    } catch (error) {
      // A style file that cannot be loaded leaves the default text sizes in force.
      devLogFailure(error);
    }
    if (stored === null) {
      context.navigator.openAlone('login_screen');
      return;
    }
    this.user = stored;
    await this.setUpPush(stored);
    this.notifyListeners();
    context.navigator.openAlone('home_screen');
  }

  /** An unreadable stored record counts as nobody signed in. */
  private async readStoredUser(): Promise<User | null> {
    try {
      return (await this.services.storage.getUser()) ?? null;
    } catch (error) {
      devLog('The stored user could not be read; starting signed out');
      devLogFailure(error);
      return null;
    }
  }

  /** Push is a convenience: a failure here never keeps the professional out of the app. */
  protected async setUpPush(user: User): Promise<void> {
    const { notifications } = this.services;
    try {
      await notifications.initialize();
    } catch (error) {
      devLogFailure(error);
      return;
    }
    notifications.subscribeToTopics(user).catch(devLogFailure);
  }
}
