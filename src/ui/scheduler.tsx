import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import { systemScheduler } from '../core/scheduler';
import type { Scheduler } from '../core/scheduler';

/**
 * The scheduler every view's timers run on. The app runs on the system's; view tests hand down a
 * `FakeScheduler` so that press, toast and transition timings run on fake time.
 */
const SchedulerContext = createContext<Scheduler>(systemScheduler);

export function SchedulerProvider(props: { scheduler: Scheduler; children?: ReactNode }): ReactNode {
  return createElement(SchedulerContext.Provider, { value: props.scheduler }, props.children);
}

export function useScheduler(): Scheduler {
  return useContext(SchedulerContext);
}
