import { APIClient } from '../services/api_client';
import { JointsService } from '../services/joints_service';
import { LocalStorage } from '../services/local_storage';
import { NotificationsService } from '../services/notifications_service';
import { UsersService } from '../services/users_service';
import type { JointsVMServices } from '../viewmodels/joints_vm';
import type { UserVMServices } from '../viewmodels/user_vm';

/** Every backend, storage and push call the app-wide holders make, in one object. */
export type AppServices = UserVMServices & JointsVMServices;

/** The real services, built once at start and handed to every holder (tests hand fakes instead). */
export function createAppServices(): AppServices {
  return {
    isInternet: () => APIClient.isInternet(),
    login: (body) => UsersService.login(body),
    register: (body) => UsersService.register(body),
    getJoints: () => JointsService.getJoints(),
    getJointAssets: (name) => JointsService.getJointAssets(name),
    storage: LocalStorage,
    notifications: NotificationsService,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
