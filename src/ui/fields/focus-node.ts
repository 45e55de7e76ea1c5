import { ChangeNotifier } from '../../core/change-notifier';

/**
 * The keyboard focus of one input, owned by the screen like its text controller. The input
 * attaches itself (`attach` is a ref callback); the node then follows the element's focus and
 * blur and tells its listeners when focus comes or goes.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  get attachedElement(): HTMLElement | null {
    return this.element;
  }

  private readonly onFocus = () => this.setFocused(true);
  private readonly onBlur = () => this.setFocused(false);

  attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    if (this.element) {
      this.element.removeEventListener('focus', this.onFocus);
      this.element.removeEventListener('blur', this.onBlur);
    }
    this.element = element;
    if (element) {
      element.addEventListener('focus', this.onFocus);
      element.addEventListener('blur', this.onBlur);
    }
    this.setFocused(element !== null && element.ownerDocument.activeElement === element);
  };

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Records a focus change; the element's events call it, and tests may too. */
  setFocused(focused: boolean): void {
    if (focused === this.focused || this.isDisposed) return;
    this.focused = focused;
    this.notifyListeners();
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}
