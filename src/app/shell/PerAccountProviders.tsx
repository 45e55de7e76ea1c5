import { Fragment, use, useRef, type ReactNode } from 'react';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import type { ChangeNotifier } from '../../core/change-notifier';
import { Provide, useRead, useWatch, type ProviderType } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import { PublishQueueStartContext } from './publish-queue-start';
import type * as ScopeModule from './per-account-scope';
import type { PerAccountScopes } from './per-account-scope';

// The providers' code is not needed before an account's first page; it loads beside that page's
// own code rather than with the first script.
let scopeModule: Promise<typeof ScopeModule> | null = null;
const loadScopeModule = () => (scopeModule ??= import('./per-account-scope'));

/**
 * The signed-in account's thirteen providers around every page. A restart gives the accounts
 * manager a new root key: the keyed subtree is dropped whole and built again on fresh providers.
 */
export function PerAccountProviders({ children }: { children: ReactNode }) {
  const { PerAccountScope, PerAccountScopes, browserMediaPublishProvider } = use(loadScopeModule());
  const shell = useShell();
  const accounts = useWatch(AccountsProvider);
  const pagedLists = useRead(PagedListsStore);
  const scopes = useRef<PerAccountScopes | null>(null);
  // A published post or moment refreshes the branch that shows it.
  scopes.current ??= new PerAccountScopes(
    (a) => new PerAccountScope(a, pagedLists, (instance) => browserMediaPublishProvider(instance, (branch, force) => shell.maybeRequestRefresh(branch, force))),
  );
  const scope = scopes.current.scopeFor(accounts);
  let tree = <PublishQueueStartContext value={scope.startPublishQueue}>{children}</PublishQueueStartContext>;
  for (const { type, value } of [...scope.providers, ...scope.aliases].reverse()) {
    tree = (
      <Provide type={type as ProviderType<ChangeNotifier>} value={value}>
        {tree}
      </Provide>
    );
  }
  return <Fragment key={scope.rootKey}>{tree}</Fragment>;
}
