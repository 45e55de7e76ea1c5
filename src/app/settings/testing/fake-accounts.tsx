/** A small accounts manager for view tests of the account screens, and the providers around them. */
import { StrictMode, type ReactNode } from 'react';
import { NotificationCounters } from '../../../backend/model/social-records';
import { User } from '../../../backend/model/user';
import { ActionResult } from '../../../backend/transport/action-result';
import { ApplicationInstance } from '../../../backend/transport/application-instance';
import { ChangeNotifier } from '../../../core/change-notifier';
import type { FakeScheduler } from '../../../core/scheduler';
import { Provide } from '../../../ui/providers';
import { render } from '@testing-library/react';
import { FakeScheduler as Scheduler } from '../../../core/scheduler';
import { AppMessages } from '../../../l10n';
import { AppProviders } from '../../../ui/AppProviders';
import { Navigator } from '../../../ui/navigation/Navigator';
import { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { AccountEntry } from '../../accounts/account-entry';
import { AccountsProvider } from '../../accounts/accounts-provider';
import { ShellContext, type Shell } from '../../../ui/navigation/shell';

/**
 * Slot names in the order in which add() hands them out. The first is also the slot a new fake
 * starts on, and the length is the limit that hasFreeInstance checks.
 */
export const instanceNames = ['[DEFAULT]', 'additional_account_1', 'additional_account_2'] as const;

/** What the account views read and call, with every call written down in order. */
export class FakeAccounts extends ChangeNotifier {
  /**
   * Keyed by user id, not by slot name, so lookups by slot have to scan the values. Users added to
   * one fake need different ids, because a repeated id replaces the earlier entry and the size
   * does not grow.
   */
  readonly signedInAccounts = new Map<string, AccountEntry>();
  /**
   * May name a slot that holds no account. The fake then counts as signed out, even while other
   * slots are filled.
   */
  currentInstanceName: string = instanceNames[0];
  /**
   * One log for the account methods, the password proof and the fake shell, so a test can check
   * the order across all three, such as a switch followed by its refresh.
   */
  readonly calls: string[] = [];
  /** Answers of the current slot's password proof; a pending promise keeps the request in flight. */
  signInAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  /**
   * Called anew for each request after the call is logged, so a test can swap it between two
   * attempts, for instance a failure and then a success.
   */
  deleteAnswer: () => Promise<ActionResult> = () => Promise.resolve(ActionResult.success());
  signOutAnswer: () => Promise<ActionResult> = () => Promise.resolve(ActionResult.success());

  /** Signs a user in on the next free slot. */
  add(username: string, counters = NotificationCounters.empty, user = User.placeholder(`id-${username}`, username)): this {
    // The number of accounts so far picks the slot: the first add gets '[DEFAULT]', the second
    // 'additional_account_1'. There are three names, so add at most three users. Listeners are not
    // told, so add them before rendering.
    const name = instanceNames[this.signedInAccounts.size]!;
    this.signedInAccounts.set(user.id, new AccountEntry(name, user, counters));
    return this;
  }

  private get currentEntry(): AccountEntry | null {
    return [...this.signedInAccounts.values()].find((e) => e.instanceName === this.currentInstanceName) ?? null;
  }

  get isSignedIn(): boolean {
    return this.currentEntry !== null;
  }
  get hasAnySignedInInstance(): boolean {
    return this.signedInAccounts.size > 0;
  }
  get hasFreeInstance(): boolean {
    return this.signedInAccounts.size < instanceNames.length;
  }
  get hasMultipleSignedInAccounts(): boolean {
    return this.signedInAccounts.size >= 2;
  }
  get currentUserId(): string {
    // Signed out, the id and the user fall back to the same placeholder id, so views can read both
    // without a null check.
    return this.currentEntry?.user.id ?? 'unauthorized_uid';
  }
  get currentUser(): User {
    return this.currentEntry?.user ?? User.placeholder('unauthorized_uid', '');
  }
  get currentUserEmail(): string {
    return `${this.currentUser.username}@zof.test`;
  }
  get currentInstance(): ApplicationInstance {
    // A new object on each read, so compare instances by name and not by identity.
    return new ApplicationInstance(this.currentInstanceName);
  }
  get currentAuth() {
    return this.authOf(this.currentInstance);
  }
  /** The slot's sign-in, as the password proof uses it. */
  authOf(instance: ApplicationInstance) {
    // Searches by the given instance's name, so it also answers for a slot that is not the current
    // one. An empty slot gives a null currentUser, but its signIn still works.
    const entry = [...this.signedInAccounts.values()].find((e) => e.instanceName === instance.name);
    const user = entry ? { email: `${entry.user.username}@zof.test`, userId: entry.user.id } : null;
    return {
      currentUser: user,
      // Takes and logs the email only; a password passed after it is dropped and never reaches the
      // log.
      signIn: (email: string) => {
        this.calls.push(`signIn ${email}`);
        return this.signInAnswer();
      },
    };
  }

  switchApp(name: string): Promise<void> {
    this.calls.push(`switchApp ${name}`);
    // The name changes before the listeners run, so a view that reads the getters on notification
    // already sees the new slot.
    this.currentInstanceName = name;
    this.notifyListeners();
    return Promise.resolve();
  }
  addAccount(): Promise<void> {
    // Only logged: neither the current slot nor the accounts change.
    this.calls.push('addAccount');
    return Promise.resolve();
  }
  cancelAccountAdding(): Promise<void> {
    this.calls.push('cancelAccountAdding');
    return Promise.resolve();
  }
  deleteAccount(isDeleted: boolean): Promise<ActionResult> {
    // The account stays in the map even after a successful answer, so the fake remains signed in.
    // The same holds for signing out.
    this.calls.push(`deleteAccount ${isDeleted}`);
    return this.deleteAnswer();
  }
  signOutCurrentUser(): Promise<ActionResult> {
    this.calls.push('signOutCurrentUser');
    return this.signOutAnswer();
  }
  sendPasswordReset(email: string): Promise<ActionResult> {
    this.calls.push(`sendPasswordReset ${email}`);
    return Promise.resolve(ActionResult.success());
  }
  restartApp(): void {
    this.calls.push('restartApp');
  }
}

/** The shell as the account views use it: the redirect refresh, written down. */
export function fakeShell(accounts: FakeAccounts): Shell {
  // Just the two members used here exist; the cast hides from the compiler that the rest of Shell
  // is undefined.
  return {
    refreshAfterAccountChange: () => accounts.calls.push('refreshAfterAccountChange'),
    goNamedFromRoot: (location: string) => accounts.calls.push(`go ${location}`),
  } as unknown as Shell;
}

export function withAccounts(accounts: FakeAccounts, ui: ReactNode): ReactNode {
  return (
    <Provide type={AccountsProvider} value={accounts as unknown as AccountsProvider}>
      <ShellContext.Provider value={fakeShell(accounts)}>{ui}</ShellContext.Provider>
    </Provide>
  );
}

/** Renders `ui` on a root navigator under the fake accounts, so that pushed routes see them too. */
export function renderWithAccounts(accounts: FakeAccounts, ui: ReactNode, options: { scheduler?: FakeScheduler; strict?: boolean } = {}) {
  // One scheduler drives both the navigator and the providers, so advancing the returned one moves
  // all their timers together.
  const scheduler = options.scheduler ?? new Scheduler();
  const root = new NavigatorController(scheduler, 'root');
  const tree = (
    <AppProviders messages={AppMessages.current} scheduler={scheduler}>
      {withAccounts(
        accounts,
        <Navigator root controller={root}>
          {ui}
        </Navigator>,
      )}
    </AppProviders>
  );
  // Strict mode makes React run effects twice on mount in development, which shows up effects that
  // call the accounts more than once.
  const result = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...result, scheduler, root };
}
