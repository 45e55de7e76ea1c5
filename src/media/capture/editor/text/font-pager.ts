import { ChangeNotifier } from '../../../../core/change-notifier';

/**
 * The position of the font carousel, in pages. The carousel view attaches while it is shown and
 * follows `page`; `transitionMs` tells it whether to glide to a new page or jump there.
 */
export class FontPagerController extends ChangeNotifier {
  private current: number;
  private clients = 0;
  transitionMs = 0;

  constructor(
    readonly initialPage = 0,
    readonly viewportFraction = 0.125,
  ) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  get hasClients(): boolean {
    return this.clients > 0;
  }

  attach(): void {
    this.clients++;
  }

  detach(): void {
    this.clients = Math.max(0, this.clients - 1);
  }

  jumpToPage(page: number): void {
    this.moveTo(page, 0);
  }

  animateToPage(page: number, durationMs: number): void {
    this.moveTo(page, durationMs);
  }

  private moveTo(page: number, ms: number): void {
    this.transitionMs = ms;
    if (page === this.current) return;
    this.current = page;
    this.safeNotifyListeners();
  }
}
