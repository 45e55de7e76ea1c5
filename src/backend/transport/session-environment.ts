import { systemScheduler } from '../../core/scheduler';
import type { Scheduler } from '../../core/scheduler';
import { createPlatformSecureStorage } from '../../platform/secure-storage';
import type { SecureStorage } from '../../platform/secure-storage';

/**
 * What the per-instance session objects (auth state, token storage, token service) are built
 * with. They live in process-wide registries and are created on first use, so their clock and
 * storage come from here rather than from each caller. Start-up may replace either before the
 * first instance is touched; tests install fakes through `resetSessionsForTests`.
 */
export interface SessionEnvironment {
  scheduler: Scheduler;
  secureStorage: SecureStorage;
}

let environment: SessionEnvironment | null = null;
const resetHooks: (() => void)[] = [];

export function sessionEnvironment(): SessionEnvironment {
  environment ??= { scheduler: systemScheduler, secureStorage: createPlatformSecureStorage() };
  return environment;
}

export function configureSessionEnvironment(changes: Partial<SessionEnvironment>): void {
  environment = { ...sessionEnvironment(), ...changes };
}

/** @internal Registries call this so that a test reset empties them too. */
export function onSessionsReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Empties every session registry and installs `changes` over a fresh environment. */
export function resetSessionsForTests(changes: Partial<SessionEnvironment> = {}): void {
  for (const hook of resetHooks) hook();
  environment = null;
  configureSessionEnvironment(changes);
}
