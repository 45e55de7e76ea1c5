import { Code, ConnectError } from '@connectrpc/connect';
import type { Moment } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { Logger } from '../../core/log';

const logger = new Logger('PostShareSheet');

/** What the reply needs of the chat rooms: the one sender. */
export interface MomentReplySender {
  sendReplyToMomentMessage(moment: Moment, text: string, momentAuthorUserId: string): Promise<void>;
}

export interface MomentReplyTexts {
  readonly momentMessageSent: string;
  readonly errorMessagePermissionDenied: string;
  readonly somethingWentWrong: string;
}

export type ReplyToast = (text: string, options?: { cancelPrevious?: boolean }) => void;

/** The message input of the share sheet as the sheet fills it. */
export interface MomentReplyInput {
  readonly owner: User;
  /** Absent when the sheet was not opened for a moment. */
  readonly moment: Moment | null;
  /** The sheet closes itself here. */
  readonly onComplete: () => void;
}

/** A failed reply, told after "Message sent": a refusal by its own text, anything else generically. */
export function onSendErrorClosure(texts: MomentReplyTexts, showToast: ReplyToast): (error: unknown) => void {
  return (error) => {
    logger.error('failed', error, 'onSendErrorClosure');
    if (error instanceof ConnectError && error.code === Code.PermissionDenied) showToast(texts.errorMessagePermissionDenied, { cancelPrevious: true });
    else showToast(texts.somethingWentWrong);
  };
}

/**
 * The send button of a moment reply: the write starts and is not awaited, "Message sent" shows
 * at once, the input empties and the sheet closes. A failed write arrives later as a toast.
 */
export function sendMomentReply(
  deps: { sender: MomentReplySender; texts: MomentReplyTexts; showToast: ReplyToast; clearInput: () => void },
  input: MomentReplyInput,
  text: string,
): void {
  if (input.moment) {
    deps.sender.sendReplyToMomentMessage(input.moment, text.trim(), input.owner.id).catch(onSendErrorClosure(deps.texts, deps.showToast));
  }
  deps.showToast(deps.texts.momentMessageSent);
  deps.clearInput();
  input.onComplete();
}
