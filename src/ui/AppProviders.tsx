import type { ReactNode } from 'react';
import type { Scheduler } from '../core/scheduler';
import { systemScheduler } from '../core/scheduler';
import { AppMessagesProvider } from '../l10n';
import type { AppMessages } from '../l10n';
import { SchedulerProvider } from './scheduler';
import { ToastLayer } from './toasts/ToastLayer';
import './theme/theme.css';

/**
 * What every screen of the app stands under: the loaded messages, the scheduler of view timers
 * and the toast layer above all screens.
 */
export function AppProviders(props: {
  messages: AppMessages;
  scheduler?: Scheduler;
  children?: ReactNode;
}): ReactNode {
  return (
    <AppMessagesProvider messages={props.messages}>
      <SchedulerProvider scheduler={props.scheduler ?? systemScheduler}>
        <ToastLayer>{props.children}</ToastLayer>
      </SchedulerProvider>
    </AppMessagesProvider>
  );
}
