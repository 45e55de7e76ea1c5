/**
 * Controllers of our scrolling views, owned by whoever makes them: a view they are handed to
 * attaches and detaches, and never disposes them.
 */
import { ChangeNotifier } from '../../core/change-notifier';

/** The position of a vertical page view, in pixels from its first page. */
export class PageController extends ChangeNotifier {
  private extent = 0;
  private pageCount = 0;
  private pixels: number;
  private attachedTo = 0;

  constructor(
    readonly viewportFraction = 1,
    private readonly initialPage = 0,
  ) {
    super();
    this.pixels = 0;
  }

  get hasClients(): boolean {
    return this.attachedTo > 0;
  }

  /** Height of one page slot. */
  get pageExtent(): number {
    return this.extent * this.viewportFraction;
  }

  get offset(): number {
    return this.pixels;
  }

  get page(): number {
    return this.pageExtent > 0 ? this.pixels / this.pageExtent : this.initialPage;
  }

  get maxOffset(): number {
    return Math.max(0, (this.pageCount - 1) * this.pageExtent);
  }

  attach(viewportExtent: number, pageCount: number): void {
    const page = this.hasClients ? this.page : this.initialPage;
    this.attachedTo++;
    this.resize(viewportExtent, pageCount, page);
  }

  resize(viewportExtent: number, pageCount: number, keepPage = this.page): void {
    this.extent = viewportExtent;
    this.pageCount = pageCount;
    this.pixels = this.clamp(Math.round(keepPage) * this.pageExtent);
    this.safeNotifyListeners();
  }

  detach(): void {
    this.attachedTo = Math.max(0, this.attachedTo - 1);
  }

  /** Moves by `delta` pixels (positive: towards later pages), within the pages. */
  dragBy(delta: number): void {
    const next = this.clamp(this.pixels + delta);
    if (next === this.pixels) return;
    this.pixels = next;
    this.safeNotifyListeners();
  }

  /** Settles on a page: the next one in the drag's direction when it was flung, else the nearest. */
  settle(velocity = 0): number {
    const page = this.page;
    const target = Math.abs(velocity) > 0.3 ? (velocity > 0 ? Math.ceil(page) : Math.floor(page)) : Math.round(page);
    this.jumpToPage(target);
    return target;
  }

  jumpToPage(page: number): void {
    this.pixels = this.clamp(page * this.pageExtent);
    this.safeNotifyListeners();
  }

  private clamp(value: number): number {
    return Math.min(this.maxOffset, Math.max(0, value));
  }
}

/** The controller of a native scrolling element inside a page (the gallery grid). */
export class InnerScrollController {
  element: HTMLElement | null = null;
  isDisposed = false;

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  readonly minOffset = 0;

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  /** Stops a running fling where it is. */
  hold(): void {
    const el = this.element;
    el?.scrollTo?.({ top: el.scrollTop, behavior: 'instant' });
  }

  scrollBy(delta: number): void {
    if (this.element) this.element.scrollTop += delta;
  }

  dispose(): void {
    this.isDisposed = true;
    this.element = null;
  }
}
