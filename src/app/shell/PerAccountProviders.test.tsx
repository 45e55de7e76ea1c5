// @vitest-environment jsdom
import { Suspense, use, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { ShellContext, type Shell } from '../../ui/navigation/shell';
import { Provide } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { PerAccountProviders } from './PerAccountProviders';
import { shownAccountScope, type PerAccountScope } from './per-account-scope';

const world = accountsWorldForFile();
afterEach(cleanup);

describe('the signed-in providers around the pages', () => {
  it('make one scope for an account even when its first render is dropped for a piece still loading', async () => {
    const user = await world.signUp();
    // PerAccountProviders builds a scope only while the accounts manager reports somebody signed
    // in, so the account has to be in place before the start.
    world.storeTokens('[DEFAULT]', user);
    const accounts = await world.start();
    // A page whose code is still on its way under the same boundary: React drops the first
    // render, and every try renders the providers afresh.
    let arrive!: () => void;
    // Made once, outside Page: use needs the same promise on each try, and one made during render
    // would suspend again every time. The executor runs at once, so arrive is set before it is
    // called below.
    const piece = new Promise<void>((done) => (arrive = done));
    const seen = new Set<PerAccountScope | null>();
    function Page(): ReactNode {
      // Recorded before use, which leaves the render while the promise is pending; after it, the
      // dropped try would go unseen.
      seen.add(shownAccountScope());
      use(piece);
      return <span data-testid="page">page</span>;
    }
    const shell = { maybeRequestRefresh: () => {} } as unknown as Shell;
    await act(async () =>
      void render(
        <ShellContext value={shell}>
          <Provide type={AccountsProvider} value={accounts}>
            <Provide type={PagedListsStore} value={new PagedListsStore()}>
              <Suspense fallback={<span data-testid="page">loading</span>}>
                <PerAccountProviders>
                  <Page />
                </PerAccountProviders>
              </Suspense>
            </Provide>
          </Provide>
        </ShellContext>,
      ),
    );
    await act(async () => arrive());
    expect(screen.getByTestId('page').textContent).toBe('page');
    // A scope made anew on the second try would be a second entry in the set, and a render without
    // a scope would add null.
    expect([...seen]).toEqual([shownAccountScope()]);
    expect(shownAccountScope()?.rootKey).toBe(accounts.rootKey);
    // Unmounting does not dispose the scope, as it is held outside the view.
    shownAccountScope()?.dispose();
  });
});
