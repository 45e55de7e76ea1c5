import { lightHapticFeedback } from '../haptic-feedback';
import { showToast } from '../toasts';

/** How the comments state speaks to the user: short toasts (earlier ones cancelled) and haptics. */
export interface CommentNotices {
  toast(text: string): Promise<unknown>;
  lightHaptic(): Promise<unknown>;
}

export const defaultCommentNotices: CommentNotices = {
  toast: (text) => showToast(text, { cancelPrevious: true }),
  lightHaptic: () => lightHapticFeedback(),
};
