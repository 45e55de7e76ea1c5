/**
 * Signs one seeded account in against the local server for a harness page and makes the
 * account's providers the page needs. A test hands the server and the account in
 * `window.__zofAccount` (an init script).
 */
import { ZofApi } from '../../../src/backend/data/zof-api';
import { EntityCache } from '../../../src/backend/model/entity-cache';
import { User } from '../../../src/backend/model/user';
import { ApplicationInstance } from '../../../src/backend/transport/application-instance';
import { ZofApiChannelManager } from '../../../src/backend/transport/channel-manager';
import { ZofAuth } from '../../../src/backend/transport/zof-auth';
import { setSettings, settingsForOrigin } from '../../../src/config/settings';
import { ChangeNotifier } from '../../../src/core/change-notifier';
import { systemScheduler } from '../../../src/core/scheduler';
import { HashtagsSearchProvider, type HashtagsAccounts } from '../../../src/features/profiles/hashtags-search-provider';
import { UsersProvider, type UsersAccounts } from '../../../src/state/users/users-provider';
import type { PostsStateProvider } from '../../../src/state/posts/posts-state-provider';

export interface AccountConfig {
  origin: string;
  email: string;
  password: string;
}

declare global {
  interface Window {
    __zofAccount?: AccountConfig;
  }
}

export interface HarnessAccount {
  readonly api: ZofApi;
  readonly userId: string;
  readonly users: UsersProvider;
  readonly hashtags: HashtagsSearchProvider;
}

async function connect(config: AccountConfig): Promise<HarnessAccount> {
  setSettings(settingsForOrigin(config.origin));
  await ZofApiChannelManager.instance.init();
  const instance = new ApplicationInstance();
  const auth = ZofAuth.forInstance(instance);
  if (!(await auth.signIn(config.email, config.password))) throw new Error('sign-in failed');
  const api = ZofApi.forApp(instance);
  const userId = auth.currentUser!.userId;
  const cache = new EntityCache();
  const accounts: UsersAccounts & HashtagsAccounts = {
    currentUserId: userId,
    currentUser: User.placeholder(userId),
    currentApi: api,
    refreshCurrentUserDetails: () => Promise.resolve(),
    env: { scheduler: systemScheduler, cache: () => cache },
  };
  const users = new UsersProvider().update({ fetchMomentsStatus: () => Promise.resolve() }, accounts);
  // The hashtag post lists are not shown here, so their stores stay empty.
  const hashtags = new HashtagsSearchProvider().update(accounts, users, new ChangeNotifier(), {} as PostsStateProvider);
  return { api, userId, users, hashtags };
}

// Development mode mounts twice; one sign-in serves both.
let connection: Promise<HarnessAccount> | null = null;

export function harnessAccount(): Promise<HarnessAccount> {
  const config = window.__zofAccount;
  if (!config) return Promise.reject(new Error('no __zofAccount config'));
  connection ??= connect(config);
  return connection;
}
