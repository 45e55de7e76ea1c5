/** Faults that tests arm for the next calls of a method. */
import type { Fault, FaultRule, RecordedRequest } from '../context';

interface Armed {
  rule: FaultRule;
  left: number;
}

export class FaultBook {
  private armed: Armed[] = [];

  inject(rule: FaultRule): void {
    this.armed.push({ rule, left: rule.times ?? 1 });
  }

  clear(): void {
    this.armed = [];
  }

  /** The fault for this call, if one is armed (and counts it used). */
  take(method: string, via: RecordedRequest['via'], body?: unknown): Fault | null {
    let text: string | undefined;
    const bodyHas = (part: string) => (text ??= JSON.stringify(body ?? null)).includes(part);
    const hit = this.armed.find(
      (a) => a.rule.method === method && (a.rule.via === undefined || a.rule.via === via) && (a.rule.bodyIncludes === undefined || bodyHas(a.rule.bodyIncludes)),
    );
    if (!hit) return null;
    if (--hit.left <= 0) this.armed.splice(this.armed.indexOf(hit), 1);
    return hit.rule.fault;
  }
}

/** Waits `ms`, or less when the signal aborts first. */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
