/**
 * The settings' account section on a dev-server page, with the real accounts manager signed in
 * against a local server and a push service that holds a token, so that a sign-out goes to the
 * server (the token document's deletion) and a test can hold its answer. Not part of the build.
 * sign-out.html [?theme=dark]
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AccountsProvider } from '../../src/app/accounts/accounts-provider';
import { PushNotificationService } from '../../src/app/accounts/push/push-notification-service';
import { AccountSection } from '../../src/app/settings/AccountSection';
import { ZofApiChannelManager } from '../../src/backend/transport/channel-manager';
import { setSettings, settingsForOrigin } from '../../src/config/settings';
import { systemScheduler } from '../../src/core/scheduler';
import { AppMessages } from '../../src/l10n';
import { InMemoryPushPlatform } from '../../src/platform/push';
import { AppProviders } from '../../src/ui/AppProviders';
import { Navigator } from '../../src/ui/navigation/Navigator';
import { NavigatorController, rootNavigatorKey } from '../../src/ui/navigation/navigator-controller';
import { ShellContext, type Shell } from '../../src/ui/navigation/shell';
import { Provide } from '../../src/ui/providers';
import { applyThemeParam } from './theme-param';
import './kit.css';

interface SignOutConfig {
  origin: string;
  email: string;
  password: string;
}

declare global {
  interface Window {
    __zofSignOut?: SignOutConfig;
  }
}

applyThemeParam();
await AppMessages.load('en');
const config = window.__zofSignOut;

async function signIn(c: SignOutConfig): Promise<AccountsProvider> {
  setSettings(settingsForOrigin(c.origin));
  await ZofApiChannelManager.instance.init();
  const push = new PushNotificationService(new InMemoryPushPlatform(), systemScheduler);
  await push.init();
  const accounts = new AccountsProvider({ push });
  await accounts.initialize();
  if (!accounts.isSignedIn) {
    const result = await accounts.signInUser(c.email, c.password);
    if (!result.isSuccess) throw new Error(`sign-in failed: ${result.message ?? ''}`);
  }
  return accounts;
}

/** The shell's redirect refresh, as a mark the test can read. */
function shellFor(): Shell {
  return { refreshAfterAccountChange: () => document.body.setAttribute('data-refreshed', 'true') } as unknown as Shell;
}

function Page(props: { accounts: AccountsProvider }): ReactNode {
  return (
    <main style={{ padding: '24px 0' }} data-testid="sign-out-harness" data-user={props.accounts.currentUserId}>
      <AccountSection />
    </main>
  );
}

const root = new NavigatorController(systemScheduler, 'root');
rootNavigatorKey.current = root;
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const app = createRoot(container);
if (!config) throw new Error('no harness config');
signIn(config).then(
  (accounts) =>
    app.render(
      <StrictMode>
        <AppProviders messages={AppMessages.current}>
          <Provide type={AccountsProvider} value={accounts}>
            <ShellContext.Provider value={shellFor()}>
              <Navigator root controller={root}>
                <Page accounts={accounts} />
              </Navigator>
            </ShellContext.Provider>
          </Provide>
        </AppProviders>
      </StrictMode>,
    ),
  (error: unknown) => app.render(<p role="alert">{String(error)}</p>),
);
