import { ChangeNotifier } from '../../core/change-notifier';
import type { TooltipController } from './main-layout-provider';

/** The activity tooltip's open state; the tooltip view over the activity tab follows it. */
export class ActivityTooltipController extends ChangeNotifier implements TooltipController {
  isShown = false;

  show(): void {
    this.isShown = true;
    this.safeNotifyListeners();
  }

  hide(): void {
    this.isShown = false;
    this.safeNotifyListeners();
  }
}
