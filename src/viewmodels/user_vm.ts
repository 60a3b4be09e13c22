import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import type { VMContext } from './vm_context';
import type { UIManager } from '../styles/ui_manager';
import type { BaseResponse } from '../models/responses/base_response';
import { contentOwnerOf, User } from '../models/user';
import { isJsonObject, JsonShapeError, readObject, readOptionalText, type JsonValue } from '../models/json';
import type { RequestBody } from '../services/users_service';
import type { LocalStorage } from '../services/local_storage';
import type { NotificationsService } from '../services/notifications_service';
import type { OfflineFiles } from '../services/offline_files';
import type { SessionChannel, SessionMessage } from '../platform/session_channel';
import { startSignInCheck, type SignInCheckStart } from './sign_in_check_start';
import { ServerState } from './server_state';

/** Whose content it is: the user's id, or their e-mail for a record without one. */
export function contentOwner(user: User | null): string | null {
  if (user === null) return null;
  return contentOwnerOf(user);
}

/**
 * Why the professional was signed out without asking (the backend refused the session), or
 * after deleting their account: the login screen says so.
 */
export type SignedOutReason = 'unauthorized' | 'account_deleted';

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
  /** Deletes the signed-in professional's account on the backend; the envelope says whether it went. */
  deleteAccount(token: string): Promise<BaseResponse>;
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
  /** The other open copies of the app (tabs): a sign-out in one ends the session in all. */
  sessionChannel?: SessionChannel;
}

/** The sign-in check also classifies the device, so it is given the text-size holder too. */
export type SignInCheckContext = VMContext & { readonly holders: { readonly uiManager: UIManager } };

/** Holds the signed-in professional for the screens. */
export class UserVM extends ChangeNotifier {
  user: User | null = null;
  /** Set when the session ended without the professional asking; the login screen says why. */
  signedOutReason: SignedOutReason | null = null;
  private _sessionEnds = 0;

  protected readonly services: UserVMServices;
  /** The signed-in professional's content: it follows the user and ends with the session. */
  readonly serverState: ServerState;

  constructor(services: UserVMServices, serverState = new ServerState()) {
    super();
    this.services = services;
    this.serverState = serverState;
    serverState.onRefused(() => this.endSessionHere('unauthorized'));
    services.sessionChannel?.listen((message) => this.followOtherCopy(message));
  }

  /**
   * Grows each time the session ends without a sign-out from this screen (a refused token,
   * another tab's sign-out): the app then opens the login screen alone.
   */
  get sessionEnds(): number {
    return this._sessionEnds;
  }

  /**
   * The start-up sign-in check, run by the splash screen: after the stored user has been read and
   * the splash has shown for its time, classify the device and open the login screen, or, for a
   * stored user, open the home screen and set push up behind it. Its caller does not wait for it.
   * `prepareNextScreen` is told, as soon as the stored user has been read, which screen comes
   * next, so that what it needs is fetched during the splash's wait rather than after it.
   */
  async isUserSignedIn(context: SignInCheckContext, prepareNextScreen?: (signedIn: boolean) => void): Promise<void> {
    const started = this.services.takeStartedCheck?.() ?? startSignInCheck(this.services);
    const stored = await started.storedUser;
    // Nobody stored: what an earlier run kept (a failed sign-out, a restored backup) goes.
    this.serverState.setUser(contentOwner(stored));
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
      this.notifyListeners();
      context.navigator.openAlone('home_screen');
      // Push's code comes once home is up: its set-up never holds home back.
      void this.setUpPush(stored);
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
      // Another professional's content never shows for this one: everything is asked anew.
      this.serverState.setUser(contentOwner(user));
      this.signedOutReason = null;
      this.services.sessionChannel?.post({ kind: 'signed-in', owner: contentOwner(user) ?? '' });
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
    if (token !== undefined && token !== '') this.services.signOut(token).catch(devLogFailure);
    this.forgetOnDevice(signedOut, context, null);
  }

  /**
   * Deletes the account on the backend, then forgets everything of it on this device as sign-out
   * does, and opens the login screen, which says that the account was deleted. Without a
   * connection, or when the backend does not confirm, nothing is forgotten and a dialog says so.
   * Never fails to its caller.
   */
  async deleteAccount(context: VMContext): Promise<void> {
    const { dialogs, localization } = context;
    const user = this.user;
    dialogs.showLoadingDialog();
    if (!(await this.services.isInternet())) {
      dialogs.stopLoadingDialog();
      dialogs.showNoInternetDialog();
      return;
    }
    let deleted = false;
    try {
      deleted = (await this.services.deleteAccount(user?.token ?? '')).message === 'success';
    } catch (error) {
      devLogFailure(error);
    }
    dialogs.stopLoadingDialog();
    if (!deleted) {
      dialogs.showErrorDialog(localization.translate('delete_account_failed'));
      return;
    }
    // Its tokens ended with it on the backend: there is no sign-out to send.
    this.forgetOnDevice(user, context, 'account_deleted');
  }

  /** Sign-out's work on the device: the stored user, saved files and push topics go, then the login screen alone. */
  private forgetOnDevice(user: User | null, context: VMContext, reason: SignedOutReason | null): void {
    this.services.storage.removeUser();
    this.keepSavedFilesOf(null);
    this.services.notifications.unsubscribeFromTopics(user).catch(devLogFailure);
    this.serverState.endSession();
    this.services.sessionChannel?.post({ kind: 'signed-out' });
    this.user = null;
    this.signedOutReason = reason;
    // The next person at this device must not step back or forward into the pages of this one.
    context.navigator.openAlone('login_screen', { forgetHistory: true });
    this.notifyListeners();
  }

  /**
   * The backend refused the token (expired, revoked, ended): the session is over as at a
   * sign-out, with no sign-out request (the token no longer opens anything) and the reason kept
   * for the login screen. The other tabs follow.
   */
  private endSessionHere(reason: SignedOutReason): void {
    const signedOut = this.user;
    this.serverState.endSession();
    if (signedOut === null) return;
    this.services.storage.removeUser();
    this.keepSavedFilesOf(null);
    this.services.notifications.unsubscribeFromTopics(signedOut).catch(devLogFailure);
    this.services.sessionChannel?.post({ kind: 'signed-out' });
    this.leave(reason);
  }

  /**
   * Another tab signed out, or in as someone else: this one drops the content it shows and
   * goes to the login screen (the other tab did the clean-ups on the device).
   */
  private followOtherCopy(message: SessionMessage): void {
    if (this.user === null) return;
    if (message.kind === 'signed-in' && message.owner === contentOwner(this.user)) return;
    this.serverState.leaveToOtherCopy();
    this.leave(null);
  }

  private leave(reason: SignedOutReason | null): void {
    this.user = null;
    this.signedOutReason = reason;
    this._sessionEnds += 1;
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
