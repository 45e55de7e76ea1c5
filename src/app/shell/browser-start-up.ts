/*
 * Builds the long-lived objects of the app and gathers the browser's start-up work into one set of
 * steps. The steps close over those objects, so the theme, push service and accounts they prepare
 * are the same instances the root view receives later. Whoever receives the steps decides when
 * each function among them runs.
 */
import { ZofApiChannelManager } from '../../backend/transport/channel-manager';
import { getSettings } from '../../config/settings';
import { systemScheduler } from '../../core/scheduler';
import { activateAnalytics } from '../../platform/analytics';
import { BrowserBrightness } from '../../platform/brightness';
import { deviceCameras, listCameras } from '../../platform/cameras';
import { BrowserDisplayModes } from '../../platform/display-mode';
import { createPlatformPreferences } from '../../platform/preferences';
import { createWebPushPlatform } from '../../platform/push-fcm-web';
import { DocumentSplash } from '../../platform/splash';
import { BrowserSystemBars } from '../../platform/system-bars';
import { BrowserSystemUi } from '../../platform/system-ui';
import { AccountsProvider } from '../accounts/accounts-provider';
import { PushNotificationService } from '../accounts/push/push-notification-service';
import { preloadAccountProviders } from './PerAccountProviders';
import type { StartUpSteps } from './start-up';
import { ThemeProvider } from '../../ui/theme/theme-provider';

/** The process's singletons, made once before start-up and handed to the root view after it. */
export interface AppSingletons {
  readonly theme: ThemeProvider;
  readonly push: PushNotificationService;
  readonly accounts: AccountsProvider;
}

/**
 * Call it once: a second call would build a separate theme, push service and accounts provider.
 * Without `showToast`, messages are dropped.
 */
export function createAppSingletons(showToast: (text: string) => void = () => {}): AppSingletons {
  // One object serves both the theme and the accounts; the async wrappers below hand out this same
  // instance.
  const preferences = createPlatformPreferences();
  // Made before the accounts provider, which takes it as a dependency. Its `init` is left to the
  // initializePush step.
  const push = new PushNotificationService(createWebPushPlatform(), systemScheduler);
  return {
    theme: new ThemeProvider({ preferences: async () => preferences, brightness: new BrowserBrightness(), systemBars: new BrowserSystemBars() }),
    push,
    accounts: new AccountsProvider({ preferences: async () => preferences, scheduler: systemScheduler, push, showToast }),
  };
}

/** Start-up's steps in the browser; the entry supplies how the root view and the failure show. */
export function browserStartUpSteps(
  app: AppSingletons,
  views: Pick<StartUpSteps, 'showRootView' | 'showFailure'> & { setVisibilityUpdateInterval?: (ms: number) => void },
): StartUpSteps {
  // A view that passes no setVisibilityUpdateInterval gets a function that does nothing, so the
  // step can be called either way.
  return {
    splash: new DocumentSplash(),
    displayModes: new BrowserDisplayModes(),
    // The settings are read when the step runs, not when the steps are built.
    activateAnalytics: () => activateAnalytics(getSettings().analyticsApiKey),
    systemUi: new BrowserSystemUi(),
    setVisibilityUpdateInterval: views.setVisibilityUpdateInterval ?? (() => {}),
    loadPreferredTheme: () => app.theme.loadPreferredTheme(),
    initializePush: () => app.push.init(),
    // The channel manager is reached through its class's shared instance, so it is not among the
    // singletons passed in.
    initializeChannels: () => ZofApiChannelManager.instance.init(),
    // The signed-in providers and shell are fetched while the stored sessions are refreshed.
    initializeAccounts: () => app.accounts.initialize({ onStoredUsersRead: (signedIn) => signedIn && preloadAccountProviders() }),
    listCameras: () => listCameras(),
    cameras: deviceCameras,
    showRootView: views.showRootView,
    showFailure: views.showFailure,
  };
}
