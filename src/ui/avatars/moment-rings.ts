import { ChangeNotifier } from '../../core/change-notifier';

/**
 * What an avatar's ring reads of the account's moments: whether a user's status is known and
 * whether they have a moment the account has not seen. Asking is what requests a user's status;
 * the source notifies once answers come in. The moments state is one, filled in by the shell.
 */
export abstract class MomentRings extends ChangeNotifier {
  abstract isMomentsStatusKnown(userId: string): boolean;
  abstract hasUnviewedMoment(userId: string): boolean;
}
