import type { ZofApi } from '../../backend/data/zof-api';
import type { ChatRoom } from '../../backend/model/chat-room';
import type { User } from '../../backend/model/user';
import type { ActionResult } from '../../backend/transport/action-result';
import type { ApplicationInstance } from '../../backend/transport/application-instance';
import type { AuthUser } from '../../backend/transport/auth-user';
import type { ZofAuth } from '../../backend/transport/zof-auth';
import type { Timer } from '../../core/scheduler';
import type { AccountEntry } from './account-entry';
import type { AccountsEnvironment } from './accounts-environment';

/**
 * What the accounts manager's operations (sign-in and sign-out, switching, start-up, counters,
 * device tokens) need of the manager. They take this rather than the manager's class, which
 * imports them, so that they form no import cycle with it and a test may hand them a small twin.
 */
export interface AccountsHost {
  readonly env: AccountsEnvironment;
  readonly instances: ApplicationInstance[];
  /** User id -> entry, in first-insertion order. */
  readonly signedInAccounts: Map<string, AccountEntry>;
  currentInstanceName: string;
  previousInstanceName: string;
  countersDebounce: Timer | null;
  onCountersRefreshed: (() => void) | null;

  readonly currentInstance: ApplicationInstance;
  readonly currentAuth: ZofAuth;
  readonly currentApi: ZofApi;
  readonly currentAccountEntry: AccountEntry | null;
  readonly currentUser: User;
  readonly currentUserId: string;
  readonly isSignedIn: boolean;
  readonly isEmailVerified: boolean;
  readonly signedInInstances: ApplicationInstance[];
  readonly hasMultipleSignedInAccounts: boolean;
  readonly hasAnySignedInInstance: boolean;
  readonly firstSignedInInstanceName: string;

  authOf(instance: ApplicationInstance): ZofAuth;
  apiOf(instance: ApplicationInstance): ZofApi;
  userOf(instance: ApplicationInstance): AuthUser | null;
  isInstanceSignedIn(instance: ApplicationInstance): boolean;
  isCurrentInstance(instance: ApplicationInstance): boolean;
  instanceSignedInAs(userId: string): ApplicationInstance | null;
  otherInstanceSignedInAs(userId: string): ApplicationInstance | null;
  forEachSignedInInstance(callback: (instance: ApplicationInstance, user: AuthUser) => void): void;

  setCurrentAppInstanceByName(requested: string): Promise<void>;
  initializeAppSignedInAccount(instance: ApplicationInstance, options?: { refreshDeviceTokens?: boolean }): Promise<void>;
  refreshCurrentUserDetails(options?: { refreshCounters?: boolean; reloadUser?: boolean; notify?: boolean }): Promise<void>;
  refreshUserDetailsForApp(instance: ApplicationInstance, options?: { refreshCounters?: boolean }): Promise<void>;
  refreshDeviceTokensForSignedInAccounts(): Promise<void>;
  /** `instance`: the slot signing out; the current one unless given. */
  deleteDeviceTokenOfCurrentUser(instance?: ApplicationInstance): Promise<void>;
  setChatRequestsCount(count: number, userId: string, options?: { notify?: boolean }): void;
  setHasUnreadChatRooms(rooms: readonly ChatRoom[], userId: string, options?: { notify?: boolean }): void;
  signOutCurrentUser(): Promise<ActionResult>;
  signOutOnExpiredCredential(error: unknown, instance?: ApplicationInstance): Promise<void>;
  switchApp(name: string): Promise<void>;
  restartApp(): void;
  safeNotifyListeners(): void;
}
