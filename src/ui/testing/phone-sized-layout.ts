/**
 * jsdom lays nothing out. Views over the virtualised list mount only the rows their viewport
 * shows, so tests install this observer: every observed element reports a phone-sized box
 * (390 x 844) and the list mounts the rows a phone would show.
 */
export function installPhoneSizedResizeObserver(): void {
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      const size = [{ blockSize: 844, inlineSize: 390 }];
      const entry = { target, contentRect: { width: 390, height: 844 }, borderBoxSize: size, contentBoxSize: size };
      queueMicrotask(() => this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
    }
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}
