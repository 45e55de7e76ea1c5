import { hasServerErrorCode } from '../../backend/transport/error-texts';
import { userMessageForError } from '../../l10n/error-messages';
import { Logger } from '../../core/log';
import { AppMessages } from '../../l10n';
import type { ApplicationInstance } from '../../backend/transport/application-instance';
import type { AccountsProvider } from '../accounts/accounts-provider';

const logger = new Logger('CredentialChanges');

/**
 * How a password or e-mail change ended, for the screen to show: `changed` closes the screen,
 * `banner` shows the text in the error banner (the fields keep their text), `toast` is the
 * generic failure toast, `quiet` shows nothing.
 */
export type CredentialChangeOutcome =
  | { readonly kind: 'changed' }
  | { readonly kind: 'banner'; readonly message: string }
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'quiet' };

const banner = (message: string): CredentialChangeOutcome => ({ kind: 'banner', message });
const somethingWentWrong = (): CredentialChangeOutcome => ({ kind: 'toast', message: AppMessages.current.somethingWentWrong });

function refusal(error: unknown): CredentialChangeOutcome {
  return banner(
    hasServerErrorCode(error, 'INVALID_PASSWORD') ? AppMessages.current.errorMessageCurrentPasswordWrong : userMessageForError(error),
  );
}

/** Whether the screen that asked for the change is still shown. */
export type StillMounted = () => boolean;

/**
 * Proves the current password by signing in again with the account's e-mail, then runs
 * `change` on the slot that gave the proof, and only while the screen is still mounted: a
 * switch during the proof must not hand one account's change to another. Passwords go out
 * exactly as typed and are never logged or kept here.
 */
async function withPasswordProof(
  accounts: AccountsProvider,
  currentPassword: string,
  fieldsFilled: boolean,
  isMounted: StillMounted,
  change: (instance: ApplicationInstance) => Promise<CredentialChangeOutcome>,
): Promise<CredentialChangeOutcome> {
  const instance = accounts.currentInstance;
  const auth = accounts.authOf(instance);
  const user = auth.currentUser;
  if (user === null) return somethingWentWrong();
  if (!fieldsFilled) return banner(AppMessages.current.enterAllFields);
  try {
    try {
      if (!(await auth.signIn(user.email, currentPassword))) return somethingWentWrong();
    } catch (error) {
      return refusal(error);
    }
    if (!isMounted()) return { kind: 'quiet' };
    return await change(instance);
  } catch (error) {
    logger.error('', error, 'change');
    return somethingWentWrong();
  }
}

export function changePassword(
  accounts: AccountsProvider,
  newPassword: string,
  currentPassword: string,
  isMounted: StillMounted = () => true,
): Promise<CredentialChangeOutcome> {
  const filled = newPassword.trim() !== '' && currentPassword.trim() !== '';
  return withPasswordProof(accounts, currentPassword, filled, isMounted, async (instance) => {
    if (newPassword === currentPassword) return banner(AppMessages.current.newPasswordShouldBeDifferent);
    try {
      const pair = await accounts.apiOf(instance).changePassword(newPassword);
      const user = accounts.userOf(instance);
      if (pair !== null && user !== null) await user.updateTokens(pair);
    } catch (error) {
      return refusal(error);
    }
    return { kind: 'changed' };
  });
}

export function changeEmail(
  accounts: AccountsProvider,
  newEmail: string,
  currentPassword: string,
  isMounted: StillMounted = () => true,
): Promise<CredentialChangeOutcome> {
  const email = newEmail.trim();
  return withPasswordProof(accounts, currentPassword, currentPassword !== '' && email !== '', isMounted, async (instance) => {
    const result = await accounts.changeEmail(email, { instance });
    if (result.isSuccess) return { kind: 'changed' };
    if (result.isFailed && result.message !== null) return banner(result.message);
    return { kind: 'quiet' };
  });
}

/**
 * Marks the current account for deletion once the password is proved. `changed` means the mark
 * was written; the account then counts down its grace period.
 */
export function requestAccountDeletion(
  accounts: AccountsProvider,
  currentPassword: string,
  isMounted: StillMounted = () => true,
): Promise<CredentialChangeOutcome> {
  return withPasswordProof(accounts, currentPassword, true, isMounted, async (instance) => {
    const result = await accounts.deleteAccount(true, { instance });
    if (result.isSuccess) return { kind: 'changed' };
    if (result.isFailed && result.message !== null) return banner(result.message);
    return { kind: 'quiet' };
  });
}
