import { APIClient } from '../services/api_client';
import { EventsService } from '../services/events_service';
import { JointsService } from '../services/joints_service';
import { LocalStorage } from '../services/local_storage';
import { NotificationsService } from '../services/notifications_service';
import { ProductsService } from '../services/products_service';
import { UsersService } from '../services/users_service';
import type { HeldAnswer } from '../models/responses/not_modified';
import type { CalendarVMServices } from '../viewmodels/calendar_vm';
import type { EventsVMServices } from '../viewmodels/events_vm';
import type { JointsVMServices } from '../viewmodels/joints_vm';
import type { ProductsVMServices } from '../viewmodels/products_vm';
import type { UserVMServices } from '../viewmodels/user_vm';
import type { SavedVMServices } from '../viewmodels/saved_vm';

import { offlineFilesOnDemand } from './offline_files_on_demand';
import type { SignInCheckStart } from '../viewmodels/sign_in_check_start';
import type { JointsHeadStart } from '../services/joints_head_start';
import { browserSessionChannel } from '../platform/session_channel';
import { afterFirstScreen } from '../platform/idle';
import { devLogFailure } from '../platform/dev_log';
import type { SignOutService } from '../services/sign_out_service';

/** Every backend, storage and push call the app-wide holders make, in one object. */
export type AppServices = UserVMServices &
  JointsVMServices &
  ProductsVMServices &
  EventsVMServices &
  CalendarVMServices &
  SavedVMServices;

/** What the page's first script began before the app's code arrived. */
export interface StartedByFirstScript {
  /** The sign-in check's read and wait; the first splash screen takes it. */
  startedCheck?: SignInCheckStart;
  /** The connectivity probe and the joints request; the first joints load takes them. */
  joints?: JointsHeadStart;
}

/** The real services, built once at start and handed to every holder (tests hand fakes instead). */
export function createAppServices({ startedCheck, joints }: StartedByFirstScript = {}): AppServices {
  let unclaimed = startedCheck;
  // A sign-out made offline in an earlier run is sent once the network is there. The queue's code
  // is fetched once the first screen is up (a sign-out asked for before then fetches it itself).
  let signOutService: Promise<typeof SignOutService> | undefined;
  const signOutQueue = () => (signOutService ??= import('../services/sign_out_service').then((m) => m.SignOutService));
  afterFirstScreen(() => void signOutQueue().then((queue) => queue.resumeKept(), devLogFailure));
  const isInternet = () => APIClient.isInternet();
  const getJoints = (held?: HeldAnswer) => JointsService.getJoints(held);
  return {
    isInternet: joints?.internet.orCall(isInternet) ?? isInternet,
    login: (body) => UsersService.login(body),
    register: (body) => UsersService.register(body),
    signOut: (token) => signOutQueue().then((queue) => queue.endToken(token)),
    deleteAccount: (token) => UsersService.deleteAccount(token),
    getJoints: joints?.joints.orCall(getJoints) ?? getJoints,
    getJointAssets: (name, held) => JointsService.getJointAssets(name, held),
    getProducts: (held) => ProductsService.getProducts(held),
    getUpcomingPreviousEvents: (held) => EventsService.getUpcomingPreviousEvents(held),
    getCalendarEvents: (from, to, held) => EventsService.getCalendarEvents(from, to, held),
    now: () => new Date(),
    storage: LocalStorage,
    notifications: NotificationsService,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    offlineFiles: offlineFilesOnDemand(() => Date.now()),
    sessionChannel: browserSessionChannel(),
    takeStartedCheck: () => {
      const check = unclaimed;
      unclaimed = undefined;
      return check;
    },
  };
}
