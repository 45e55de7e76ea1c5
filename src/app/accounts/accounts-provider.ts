import type { ZofApi } from '../../backend/data/zof-api';
import { ZofApi as ZofApiClass } from '../../backend/data/zof-api';
import { NotificationCounters } from '../../backend/model/social-records';
import type { User } from '../../backend/model/user';
import type { ActionResult } from '../../backend/transport/action-result';
import { ApplicationInstance, defaultInstanceName } from '../../backend/transport/application-instance';
import type { AuthUser } from '../../backend/transport/auth-user';
import type { ZofAuth } from '../../backend/transport/zof-auth';
import { Logger } from '../../core/log';
import type { Timer } from '../../core/scheduler';
import type { StreamSubscription } from '../../core/stream';
import type { Preferences } from '../../platform/preferences';
import { SignedInAccount } from '../../state/account/current-account';
import * as actions from './account-actions';
import { AccountEntry, placeholderUser } from './account-entry';
import { defaultAccountsEnvironment, type AccountsEnvironment } from './accounts-environment';
import type { AccountsHost } from './accounts-host';
import * as counters from './notification-counters';
import * as switching from './account-switching';
import * as startUp from './accounts-start-up';
import * as deviceTokens from './device-tokens';
import { applicationInstanceNames } from './instance-names';

export const currentAppInstanceNameKey = 'currentAppInstanceName';
export const unauthorizedUserId = 'unauthorized_uid';
/** What the current e-mail reads as while the current instance is free. */
export const signedOutEmail = 'signed-out@zof.invalid';

const logger = new Logger('AccountsProvider');

let nextRootKey = 1;

/**
 * The accounts manager: the three account slots, which one is current, one entry per signed-in
 * user (shown by the switcher and the badges), and every account action. One per process.
 *
 * Members documented "for the account modules" are what account-actions, device-tokens and
 * notification-counters work on; views and providers use the rest.
 */
export class AccountsProvider extends SignedInAccount implements AccountsHost {
  rootKey = nextRootKey++;
  isRestarting = false;
  /** For the account modules. */
  preferences: Preferences | null = null;
  private readonly authSubscriptions = new Map<string, StreamSubscription>();
  /** For the account modules: the counters debounce. */
  countersDebounce: Timer | null = null;
  /** For the account modules: user id -> entry, in first-insertion order. */
  readonly signedInAccounts = new Map<string, AccountEntry>();
  previousInstanceName = defaultInstanceName;
  currentInstanceName = defaultInstanceName;
  readonly instances: ApplicationInstance[] = [];
  /** Called at the end of the frame after a counters refresh; the main layout shows its tooltip. */
  onCountersRefreshed: (() => void) | null = null;
  readonly env: AccountsEnvironment;

  constructor(env: Partial<AccountsEnvironment> = {}) {
    super();
    this.env = defaultAccountsEnvironment(env);
  }

  // ---- accessors --------------------------------------------------------------------------

  authOf(instance: ApplicationInstance): ZofAuth {
    return this.env.auth(instance);
  }

  apiOf(instance: ApplicationInstance): ZofApi {
    return this.env.api(instance);
  }

  userOf(instance: ApplicationInstance): AuthUser | null {
    return this.authOf(instance).currentUser;
  }

  isInstanceSignedIn(instance: ApplicationInstance): boolean {
    return this.userOf(instance) !== null;
  }

  isCurrentInstance(instance: ApplicationInstance): boolean {
    return instance.name === this.currentInstanceName;
  }

  get currentInstance(): ApplicationInstance {
    return this.instances.find((i) => i.name === this.currentInstanceName) ?? new ApplicationInstance(this.currentInstanceName);
  }

  get currentAuth(): ZofAuth {
    return this.authOf(this.currentInstance);
  }

  get currentApi(): ZofApi {
    return this.apiOf(this.currentInstance);
  }

  /** The data service of the first slot, whatever account is current. */
  get defaultInstanceApi(): ZofApi {
    return this.apiOf(new ApplicationInstance(defaultInstanceName));
  }

  private get currentAuthUser(): AuthUser | null {
    return this.userOf(this.currentInstance);
  }

  get isSignedIn(): boolean {
    return this.currentAuthUser !== null;
  }

  get isEmailVerified(): boolean {
    return this.currentAuthUser?.isEmailVerified ?? false;
  }

  get hasProfile(): boolean {
    return this.currentAuthUser?.hasProfile ?? false;
  }

  get currentUserId(): string {
    return this.currentAuthUser?.userId ?? unauthorizedUserId;
  }

  get currentUserEmail(): string {
    return this.currentAuthUser?.email ?? signedOutEmail;
  }

  get currentAccountEntry(): AccountEntry | null {
    return this.signedInAccounts.get(this.currentUserId) ?? null;
  }

  get currentUser(): User {
    return this.currentAccountEntry?.user ?? placeholderUser(this.currentUserId, this.currentUserEmail);
  }

  get hasEmailChanged(): boolean {
    const entry = this.currentAccountEntry;
    return entry === null || entry.user.username !== this.currentUserEmail;
  }

  /** Signed-in slots in list order. */
  get signedInInstances(): ApplicationInstance[] {
    return this.instances.filter((i) => this.isInstanceSignedIn(i));
  }

  get hasMultipleSignedInAccounts(): boolean {
    return this.signedInInstances.length >= 2;
  }

  get hasFreeInstance(): boolean {
    return this.instances.some((i) => !this.isInstanceSignedIn(i));
  }

  get hasAnySignedInInstance(): boolean {
    return this.signedInInstances.length > 0;
  }

  get firstSignedInInstanceName(): string {
    return (
      this.signedInInstances[0]?.name ?? this.instances.find((i) => !this.isInstanceSignedIn(i))?.name ?? defaultInstanceName
    );
  }

  instanceSignedInAs(userId: string): ApplicationInstance | null {
    return this.instances.find((i) => this.userOf(i)?.userId === userId) ?? null;
  }

  isUserSignedIn(userId: string): boolean {
    return this.instanceSignedInAs(userId) !== null;
  }

  otherInstanceSignedInAs(userId: string): ApplicationInstance | null {
    return this.instances.find((i) => i.name !== this.currentInstanceName && this.userOf(i)?.userId === userId) ?? null;
  }

  async readCurrentAppInstanceName(): Promise<string> {
    return (await this.requirePreferences().get(currentAppInstanceNameKey)) ?? '';
  }

  get currentNotificationCounters(): NotificationCounters {
    return this.currentAccountEntry?.counters ?? NotificationCounters.empty;
  }

  get otherAccountsHaveNotifications(): boolean {
    const me = this.currentUserId;
    for (const [userId, entry] of this.signedInAccounts) {
      if (userId === me) continue;
      const c = entry.counters;
      if (c.total >= 1 || c.hasUnreadChatRooms || c.chatRequestsCount >= 1) return true;
    }
    return false;
  }

  /** Calls `callback` for every signed-in slot in list order; its async work is not awaited. */
  forEachSignedInInstance(callback: (instance: ApplicationInstance, user: AuthUser) => void): void {
    for (const instance of this.instances) {
      const user = this.userOf(instance);
      if (user) callback(instance, user);
    }
  }

  private requirePreferences(): Preferences {
    if (!this.preferences) throw new Error('AccountsProvider used before initialize');
    return this.preferences;
  }

  // ---- the current instance ---------------------------------------------------------------

  async persistCurrentAppInstanceName(name: string): Promise<void> {
    await this.requirePreferences().set(currentAppInstanceNameKey, name);
  }

  /** For the account modules. Does not restart; switching callers restart after it. */
  async setCurrentAppInstanceByName(requested: string): Promise<void> {
    let name = requested;
    if (!this.instances.some((i) => i.name === name)) {
      name = this.firstSignedInInstanceName;
      logger.log(`no instance named "${requested}", fall back to "${name}"`, 'setCurrentAppInstanceByName');
    }
    this.previousInstanceName = this.currentInstanceName;
    await this.persistCurrentAppInstanceName(name);
    this.currentInstanceName = name;
    this.notifyListeners();
  }

  // ---- start-up ---------------------------------------------------------------------------

  /**
   * `onStoredUsersRead` hears, as soon as the stored sessions are read and before any of them is
   * refreshed from the backend, whether someone is signed in: what a signed-in start needs can be
   * fetched meanwhile.
   */
  async initialize(options: { onStoredUsersRead?: (someoneSignedIn: boolean) => void } = {}): Promise<void> {
    this.preferences = await this.env.preferences();
    for (const name of applicationInstanceNames) {
      const instance = await this.findOrCreateInstance(name);
      const user = this.userOf(instance);
      logger.log(`instance "${name}" initialized, ${user ? `signed userId: ${user.userId}` : 'no signed user'}`, 'initialize');
      if (!this.authSubscriptions.has(name)) {
        const subscription = this.authOf(instance).authStateChanges.listen((value) => this.authStatusChanged(instance, value));
        this.authSubscriptions.set(name, subscription);
      }
    }
    options.onStoredUsersRead?.(this.instances.some((i) => this.userOf(i) !== null));
    const useProxy = await this.currentApi.checkShouldUseFirestoreProxy();
    this.useFirestoreProxyForApis(useProxy);
    await this.setCurrentAppInstanceByName(await this.readCurrentAppInstanceName());
    await startUp.preventOneAccountBeSignedInMultipleApps(this);
    await startUp.initializeSignedInAccounts(this);
  }

  async findOrCreateInstance(name: string): Promise<ApplicationInstance> {
    const existing = this.instances.find((i) => i.name === name);
    if (existing) return existing;
    const instance = new ApplicationInstance(name);
    await this.authOf(instance).initializeCurrentUser();
    // Another call may have made it while the stored tokens were read.
    const raced = this.instances.find((i) => i.name === name);
    if (raced) return raced;
    this.instances.push(instance);
    return instance;
  }

  /** Every data service that exists now, and every one made later, follows the decision. */
  useFirestoreProxyForApis(useProxy: boolean): void {
    ZofApiClass.applyProxyDecision(useProxy);
    for (const instance of this.instances) this.apiOf(instance).setUseFirestoreProxy(useProxy);
  }

  private authStatusChanged(instance: ApplicationInstance, user: AuthUser | null): void {
    logger.log(`"${instance.name}" ${user ? `signed in, user_id: ${user.userId}` : 'signed out'}`, 'authStatusChangeListener');
    if (user) return;
    for (const [userId, entry] of [...this.signedInAccounts]) {
      if (entry.instanceName === instance.name) this.signedInAccounts.delete(userId);
    }
  }

  /** For the account modules. Completes once the entry is in place; does not notify. */
  async initializeAppSignedInAccount(instance: ApplicationInstance, options: { refreshDeviceTokens?: boolean } = {}): Promise<void> {
    const user = this.userOf(instance);
    if (!user) {
      logger.log(`"${instance.name}" has no signed-in user. Skip`, 'initializeAppSignedInAccount');
      return;
    }
    this.signedInAccounts.set(user.userId, new AccountEntry(instance.name, placeholderUser(user.userId, user.email)));
    this.refreshUserDetailsForApp(instance).catch((error: unknown) =>
      logger.error('refresh user details failed', error, 'initializeAppSignedInAccount'),
    );
    if (options.refreshDeviceTokens) void this.refreshDeviceTokensForSignedInAccounts();
  }

  /** For the account modules. */
  async refreshUserDetailsForApp(instance: ApplicationInstance, options: { refreshCounters?: boolean } = {}): Promise<void> {
    const method = 'refreshUserDetailsForApp';
    const user = this.userOf(instance);
    if (!user) return logger.log(`"${instance.name}" is free. Skip`, method);
    if (!user.isEmailVerified) return logger.log(`"${instance.name}" e-mail is not verified. Skip`, method);
    if (!user.hasProfile) return logger.log(`"${instance.name}" has no profile. Skip`, method);
    const userId = user.userId;
    const api = this.apiOf(instance);
    await Promise.all([
      api.readUser(userId).then((record) => {
        const entry = this.signedInAccounts.get(userId);
        if (record && entry) entry.user = record;
      }),
      options.refreshCounters === false ? Promise.resolve() : this.refreshUserNotificationCounters(instance, userId),
    ]);
    this.safeNotifyListeners();
  }

  async refreshCurrentUserDetails(options: { refreshCounters?: boolean; reloadUser?: boolean; notify?: boolean } = {}): Promise<void> {
    // The slot current at the call: a switch during the reload must not send the refresh to the other account.
    const instance = this.currentInstance;
    const current = this.userOf(instance);
    if (options.reloadUser && current) await current.reload();
    if (this.isInstanceSignedIn(instance)) await this.refreshUserDetailsForApp(instance, { refreshCounters: options.refreshCounters ?? true });
    if (options.notify ?? true) this.safeNotifyListeners();
  }

  // ---- restart and switching --------------------------------------------------------------

  /** A new root key rebuilds every per-account provider; the shell shows a spinner for a frame. */
  restartApp(): void {
    this.isRestarting = true;
    this.rootKey = nextRootKey++;
    this.notifyListeners();
    this.env.scheduler.afterNextFrame(() => {
      this.isRestarting = false;
      this.safeNotifyListeners();
    });
  }

  switchApp(name: string): Promise<void> {
    return switching.switchApp(this, name);
  }

  switchByUserId(userId: string): Promise<void> {
    return switching.switchByUserId(this, userId);
  }

  switchToPreviousAccount(): Promise<void> {
    return switching.switchToPreviousAccount(this);
  }

  addAccount(): Promise<void> {
    return switching.addAccount(this);
  }

  cancelAccountAdding(): Promise<void> {
    return switching.cancelAccountAdding(this);
  }

  // ---- actions, device tokens and counters live in their own modules ----------------------

  signInUser(email: string, password: string): Promise<ActionResult> {
    return actions.signInUser(this, email, password);
  }

  signUpUser(email: string, password: string): Promise<ActionResult> {
    return actions.signUpUser(this, email, password);
  }

  createUserProfile(username: string): Promise<ActionResult> {
    return actions.createUserProfile(this, username);
  }

  sendEmailVerification(): Promise<ActionResult> {
    return actions.sendEmailVerification(this);
  }

  refreshEmailVerification(): Promise<ActionResult> {
    return actions.refreshEmailVerification(this);
  }

  /** `instance`: the slot whose user changes the address; the current one unless given. */
  changeEmail(email: string, options: { restart?: boolean; instance?: ApplicationInstance } = {}): Promise<ActionResult> {
    return actions.changeEmail(this, email, options.restart ?? true, options.instance);
  }

  sendPasswordReset(email: string): Promise<ActionResult> {
    return actions.sendPasswordReset(this, email);
  }

  signOutCurrentUser(): Promise<ActionResult> {
    return actions.signOutCurrentUser(this);
  }

  /** `instance`: the slot whose user is marked; the current one unless given. */
  deleteAccount(isDeleted: boolean, options: { instance?: ApplicationInstance } = {}): Promise<ActionResult> {
    return actions.deleteAccount(this, isDeleted, options.instance);
  }

  /** `instance`: the slot whose request was refused; the current one unless given. */
  signOutOnExpiredCredential(error: unknown, instance?: ApplicationInstance): Promise<void> {
    return actions.signOutOnExpiredCredential(this, error, instance);
  }

  refreshDeviceTokensForSignedInAccounts(): Promise<void> {
    return deviceTokens.refreshDeviceTokensForSignedInAccounts(this);
  }

  /** `instance`: the slot signing out; the current one unless given. */
  deleteDeviceTokenOfCurrentUser(instance: ApplicationInstance = this.currentInstance): Promise<void> {
    return deviceTokens.deleteDeviceTokenOfCurrentUser(this, instance);
  }

  refreshNotificationCounters(callback: () => void = () => {}): void {
    counters.refreshNotificationCounters(this, callback);
  }

  refreshUserNotificationCounters(instance: ApplicationInstance, userId: string): Promise<void> {
    return counters.refreshUserNotificationCounters(this, instance, userId);
  }

  resetNotificationActivityCountersForCurrentUser(): Promise<void> {
    return counters.resetNotificationActivityCountersForCurrentUser(this);
  }

  setHasUnreadChatRooms(rooms: Parameters<typeof counters.hasUnreadChatRooms>[0], userId: string, options: { notify?: boolean } = {}): void {
    const entry = this.signedInAccounts.get(userId);
    if (entry) entry.counters.hasUnreadChatRooms = counters.hasUnreadChatRooms(rooms, userId);
    if (options.notify ?? true) this.safeNotifyListeners();
  }

  setChatRequestsCount(count: number, userId: string, options: { notify?: boolean } = {}): void {
    const entry = this.signedInAccounts.get(userId);
    if (entry) entry.counters.chatRequestsCount = count;
    if (options.notify ?? true) this.safeNotifyListeners();
  }

  override dispose(): void {
    this.countersDebounce?.cancel();
    this.countersDebounce = null;
    for (const subscription of this.authSubscriptions.values()) void subscription.cancel();
    this.authSubscriptions.clear();
    this.signedInAccounts.clear();
    super.dispose();
  }
}
