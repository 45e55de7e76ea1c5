import { haptics } from '../platform/haptics';

/** The light tap felt before actions such as saving or leaving the app; completes once asked. */
export function lightHapticFeedback(): Promise<void> {
  return haptics().feedback('lightImpact');
}
