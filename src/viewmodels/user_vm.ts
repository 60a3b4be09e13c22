import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import type { VMContext } from './vm_context';
import type { UIManager } from '../styles/ui_manager';
import type { BaseResponse } from '../models/responses/base_response';
import { User } from '../models/user';
import { isJsonObject, JsonShapeError, readObject, readOptionalText, type JsonValue } from '../models/json';
import type { RequestBody } from '../services/users_service';
import type { LocalStorage } from '../services/local_storage';
import type { NotificationsService } from '../services/notifications_service';
import type { OfflineFiles } from '../services/offline_files';
import { startSignInCheck, type SignInCheckStart } from './sign_in_check_start';

/** What the user holder works with: given by the composition root, fakes in tests. */
export interface UserVMServices {
  isInternet(): Promise<boolean>;
  login(body: RequestBody): Promise<BaseResponse>;
  register(body: RequestBody): Promise<BaseResponse>;
  /**
   * Ends the token on the backend, now or, when it cannot be reached, once the network is back
   * (the request is kept across runs until the token's expiry); resolves once the backend has it.
   * A backend without sign-out is no failure.
   */
  signOut(token: string): Promise<void>;
  storage: typeof LocalStorage;
  notifications: typeof NotificationsService;
  wait: (ms: number) => Promise<void>;
  /** The files kept for offline use: only the signed-in professional's may stay on the device. */
  offlineFiles: Pick<OfflineFiles, 'keepOnly'>;
  /**
   * The read and the wait as the page's first script started them, handed out once (to the
   * first splash screen); without one the check starts them itself.
   */
  takeStartedCheck?: () => SignInCheckStart | undefined;
}

/** The sign-in check also classifies the device, so it is given the text-size holder too. */
export type SignInCheckContext = VMContext & { readonly holders: { readonly uiManager: UIManager } };

/** Holds the signed-in professional for the screens. */
export class UserVM extends ChangeNotifier {
  user: User | null = null;

  protected readonly services: UserVMServices;

  constructor(services: UserVMServices) {
    super();
    this.services = services;
  }

  /**
   * The start-up sign-in check, run by the splash screen: after the stored user has been read and
   * the splash has shown for its time, classify the device and open the login screen, or, for a
   * stored user, set up push and open the home screen. Its caller does not wait for it.
   * `prepareNextScreen` is told, as soon as the stored user has been read, which screen comes
   * next, so that what it needs is fetched during the splash's wait rather than after it.
   */
  async isUserSignedIn(context: SignInCheckContext, prepareNextScreen?: (signedIn: boolean) => void): Promise<void> {
    const started = this.services.takeStartedCheck?.() ?? startSignInCheck(this.services);
    const stored = await started.storedUser;
    try {
      prepareNextScreen?.(stored !== null);
    } catch (error) {
      // Fetching ahead only saves time: a fault in it must never hold up the check.
      devLogFailure(error);
    }
    await started.splashWaited;
    try {
      await context.holders.uiManager.initializeUI(context);
    } catch (error) {
      // A style file that cannot be loaded leaves the default text sizes in force.
      devLogFailure(error);
    }
    if (stored === null) {
      context.navigator.openAlone('login_screen');
    } else {
      this.user = stored;
      await this.setUpPush(stored);
      this.notifyListeners();
      context.navigator.openAlone('home_screen');
    }
    // What an earlier run could not remove (it ended during a sign-out) goes now: after the
    // first screen, as the clean-up's code is fetched for it and must not take a slow phone's
    // connections from that screen's pictures.
    this.keepSavedFilesOf(stored);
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

  /**
   * Signs a professional in (`isLogin`) or up, stores the user with its token, sets up push and
   * opens the home screen alone. Every failure ends in a dialog; it never fails to its caller.
   */
  async loginOrRegister(context: VMContext, body: RequestBody, isLogin: boolean): Promise<void> {
    const { dialogs, localization } = context;
    dialogs.showLoadingDialog();
    if (!(await this.services.isInternet())) {
      dialogs.stopLoadingDialog();
      dialogs.showNoInternetDialog();
      return;
    }
    // The loading dialog is closed exactly once: closing it twice would pop the screen below.
    let loadingShown = true;
    const closeLoading = () => {
      if (!loadingShown) return;
      loadingShown = false;
      dialogs.stopLoadingDialog();
    };
    try {
      const response = isLogin ? await this.services.login(body) : await this.services.register(body);
      if (response.message !== 'success') {
        const code = response.messageCode;
        closeLoading();
        dialogs.showErrorDialog(
          localization.hasKey(code) ? localization.translate(code) : localization.translate('something_wrong'),
        );
        return;
      }
      const user = this.signedInUserOf(response.res);
      await this.services.storage.saveUser(user);
      this.keepSavedFilesOf(user);
      await this.setUpPushForSignIn(user);
      this.user = user;
      closeLoading();
      context.navigator.openAlone('home_screen');
    } catch (error) {
      devLogFailure(error);
      // Nothing half-stored may outlive a failed attempt.
      this.services.storage.removeUser();
      await this.services.storage.whenRemoved();
      this.user = null;
      closeLoading();
      dialogs.showErrorDialog(localization.translate('something_wrong'));
    }
    this.notifyListeners();
  }

  /**
   * Signs out at once; removing the stored user, the files saved for offline use (the device
   * may be shared), ending the token on the backend (so that a copy of it stops working) and
   * leaving the push topics (the per-user one too, so this device stops
   * getting the professional's messages) finish in the background.
   */
  logout(context: VMContext): void {
    const signedOut = this.user;
    const token = signedOut?.token;
    this.services.storage.removeUser();
    if (token !== undefined && token !== '') this.services.signOut(token).catch(devLogFailure);
    this.keepSavedFilesOf(null);
    this.services.notifications.unsubscribeFromTopics(signedOut).catch(devLogFailure);
    this.user = null;
    // The next person at this device must not step back or forward into the pages of this one.
    context.navigator.openAlone('login_screen', { forgetHistory: true });
    this.notifyListeners();
  }

  /** Removes every saved file but those of `user` (all of them for nobody), in the background. */
  private keepSavedFilesOf(user: User | null): void {
    this.services.offlineFiles.keepOnly(user?.id ?? null).catch(devLogFailure);
  }

  /** The user of a sign-in answer: "user" must be an object; "token" is a text or absent. */
  private signedInUserOf(res: JsonValue | undefined): User {
    if (!isJsonObject(res)) throw new JsonShapeError('"res" must be an object');
    const user = User.fromJson(readObject(res, 'user'));
    user.token = readOptionalText(res, 'token');
    return user;
  }

  /** Sign-in waits for push set-up but never fails because of it; a failed start skips the topics. */
  private async setUpPushForSignIn(user: User): Promise<void> {
    const { notifications } = this.services;
    try {
      await notifications.initialize();
      await notifications.subscribeToTopics(user);
    } catch (error) {
      devLogFailure(error);
    }
  }
}
