import { Fragment, use, useMemo, type ReactNode } from 'react';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { ProvideAll, useRead, useWatch } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import { PublishQueueStartContext } from './publish-queue-start';
import type * as ScopeModule from './per-account-scope';
import type { PerAccountScope, PerAccountScopes } from './per-account-scope';

// The providers' code is not needed before an account's first page; it loads beside that page's
// own code rather than with the first script, and not at all while nobody is signed in.
let scopeModule: Promise<typeof ScopeModule> | null = null;
const loadScopeModule = () => (scopeModule ??= import('./per-account-scope'));

/** Starts fetching the providers' code ahead of the first render that needs it. */
export function preloadAccountProviders(): void {
  void loadScopeModule().catch(() => undefined);
}

const noProviders: readonly never[] = [];

/**
 * The scopes of each accounts manager, kept outside the view: a first render that waits (for the
 * providers' code, or for a lazy piece under the same boundary) is dropped with its refs and state,
 * and a scope made in it would be made again on the next try, the first never disposed, its
 * listens and loads running on beside the one on screen.
 */
const scopesByAccounts = new WeakMap<AccountsProvider, PerAccountScopes>();

/**
 * The signed-in account's thirteen providers around every page. A restart gives the accounts
 * manager a new root key: the keyed subtree is dropped whole and built again on fresh providers.
 * With nobody signed in there are none (the start screens read only the accounts manager), and a
 * sign-up that signs someone in adds them around the page it is on without remounting it.
 */
export function PerAccountProviders({ children }: { children: ReactNode }) {
  const accounts = useWatch(AccountsProvider);
  const shell = useShell();
  const pagedLists = useRead(PagedListsStore);
  // `use` may be called conditionally: nobody signed in never waits for the providers' code.
  const scopeCode = accounts.isSignedIn ? use(loadScopeModule()) : null;
  let scope: PerAccountScope | null = null;
  if (scopeCode) {
    const { PerAccountScope, PerAccountScopes, loadBrowserPublishQueue, appHighlightCoverFile } = scopeCode;
    let scopes = scopesByAccounts.get(accounts);
    if (!scopes) {
      // A published post or moment refreshes the branch that shows it.
      scopes = new PerAccountScopes(
        (a) =>
          new PerAccountScope(
            a,
            pagedLists,
            (instance) => loadBrowserPublishQueue(instance, (branch, force) => shell.maybeRequestRefresh(branch, force)),
            appHighlightCoverFile(),
          ),
      );
      scopesByAccounts.set(accounts, scopes);
    }
    scope = scopes.scopeFor(accounts);
  } else {
    // Signed out: what the last account's providers held goes with them.
    scopesByAccounts.get(accounts)?.dispose();
  }
  // One list per scope, so that the views below see the same providers from render to render.
  const providers = useMemo(() => (scope ? [...scope.providers, ...scope.aliases] : noProviders), [scope]);
  return (
    <Fragment key={accounts.rootKey}>
      <ProvideAll values={providers}>
        <PublishQueueStartContext value={scope?.startPublishQueue ?? null}>
          {children}
        </PublishQueueStartContext>
      </ProvideAll>
    </Fragment>
  );
}
