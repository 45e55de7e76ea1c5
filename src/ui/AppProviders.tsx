import type { ReactNode } from 'react';
import type { Scheduler } from '../core/scheduler';
import { systemScheduler } from '../core/scheduler';
import { AppMessagesProvider } from '../l10n';
import type { AppMessages } from '../l10n';
import { haptics } from '../platform/haptics';
import { HapticsProvider } from './buttons/haptics-context';
import type { TapHaptics } from './buttons/haptics-context';
import { SchedulerProvider } from './scheduler';
import { ToastLayer } from './toasts/ToastLayer';
import './theme/fonts.css';
import './theme/theme.css';

/**
 * What every screen of the app stands under: the loaded messages, the scheduler of view timers,
 * the platform's haptics and the toast layer above all screens.
 */
export function AppProviders(props: {
  messages: AppMessages;
  scheduler?: Scheduler;
  /** The platform's haptics unless given (tests give a recorder). */
  haptics?: TapHaptics;
  children?: ReactNode;
}): ReactNode {
  return (
    <AppMessagesProvider messages={props.messages}>
      <SchedulerProvider scheduler={props.scheduler ?? systemScheduler}>
        <HapticsProvider haptics={props.haptics ?? haptics()}>
          <ToastLayer>{props.children}</ToastLayer>
        </HapticsProvider>
      </SchedulerProvider>
    </AppMessagesProvider>
  );
}
