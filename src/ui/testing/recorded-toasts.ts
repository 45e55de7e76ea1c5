import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { MemoryToastService, setToastService, type ToastRequest, type ToastServiceEvent } from '../../platform/toast';

/** What the toasts of the running test were asked to do. */
export interface RecordedToasts {
  /** The toast on screen now, or none. */
  readonly shown: ToastRequest | null;
  readonly events: readonly ToastServiceEvent[];
}

/**
 * For a file of view tests: each test gets a recording toast service of its own, and after it the
 * rendered views are unmounted and the service removed, so no toast of one test reaches another.
 */
export function recordToastsPerTest(): RecordedToasts {
  let service = new MemoryToastService();
  beforeEach(() => {
    service = new MemoryToastService();
    setToastService(service);
  });
  afterEach(() => {
    cleanup();
    setToastService(null);
  });
  return {
    get shown() {
      return service.shown;
    },
    get events() {
      return service.events;
    },
  };
}
