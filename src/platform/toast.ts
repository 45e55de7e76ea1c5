/**
 * The platform toast: one short line of text on a coloured pill, placed at the top, centre or
 * bottom of the screen, gone by itself after a short while. The browser has no such service, so
 * the browser form draws its own element on the page; a new toast replaces the one on screen.
 * The memory form records requests for tests.
 */
import { systemScheduler } from '../core/scheduler';
import type { Scheduler, Timer } from '../core/scheduler';

export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastRequest {
  readonly message: string;
  readonly gravity: ToastGravity;
  /** CSS colour of the pill. */
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly fontSize: number;
}

export interface ToastService {
  /** Shows the toast for the short display length; answers whether it was shown. */
  show(request: ToastRequest): Promise<boolean>;
  /** Removes the toast on screen; answers whether one was removed. */
  cancel(): Promise<boolean>;
}

/** How long a short toast stays on screen. */
export const shortToastMs = 2000;
const fadeMs = 180;

/** Draws toasts into `document.body`, one at a time, announced to assistive technology. */
export class DomToastService implements ToastService {
  private current: { element: HTMLElement; timer: Timer } | null = null;

  constructor(
    private readonly scheduler: Scheduler = systemScheduler,
    private readonly doc: Document = document,
  ) {}

  show(request: ToastRequest): Promise<boolean> {
    this.removeCurrent();
    const element = this.doc.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.dataset.zofToast = 'platform';
    element.dataset.gravity = request.gravity;
    element.textContent = request.message;
    const top = request.gravity === 'top' ? '12%' : request.gravity === 'center' ? '50%' : '88%';
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      top,
      transform: 'translate(-50%, -50%)',
      width: 'max-content',
      maxWidth: 'calc(100vw - 48px)',
      boxSizing: 'border-box',
      padding: '10px 18px',
      borderRadius: '22px',
      background: request.backgroundColor,
      color: request.textColor,
      fontSize: `${request.fontSize}px`,
      fontFamily: 'var(--zof-font, system-ui, sans-serif)',
      lineHeight: '1.3',
      textAlign: 'center',
      zIndex: '2147483000',
      pointerEvents: 'none',
      transition: `opacity ${fadeMs}ms linear`,
    } satisfies Partial<CSSStyleDeclaration>);
    this.doc.body.appendChild(element);
    const timer = this.scheduler.setTimeout(() => this.removeCurrent(), shortToastMs);
    this.current = { element, timer };
    return Promise.resolve(true);
  }

  cancel(): Promise<boolean> {
    return Promise.resolve(this.removeCurrent());
  }

  private removeCurrent(): boolean {
    const current = this.current;
    if (!current) return false;
    this.current = null;
    current.timer.cancel();
    current.element.remove();
    return true;
  }
}

export type ToastServiceEvent = { kind: 'show'; request: ToastRequest } | { kind: 'cancel' };

/** Records every request, in order, and keeps the toast that would be on screen. */
export class MemoryToastService implements ToastService {
  readonly events: ToastServiceEvent[] = [];
  shown: ToastRequest | null = null;

  show(request: ToastRequest): Promise<boolean> {
    this.events.push({ kind: 'show', request });
    this.shown = request;
    return Promise.resolve(true);
  }

  cancel(): Promise<boolean> {
    this.events.push({ kind: 'cancel' });
    const had = this.shown !== null;
    this.shown = null;
    return Promise.resolve(had);
  }
}

let service: ToastService | null = null;

/** The app's toast service; the browser form unless one was installed. */
export function toastService(): ToastService {
  service ??= new DomToastService();
  return service;
}

/** Installs `next` (tests install a `MemoryToastService`) and returns the one it replaced. */
export function setToastService(next: ToastService | null): ToastService | null {
  const previous = service;
  service = next;
  return previous;
}
