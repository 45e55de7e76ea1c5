import { ChangeNotifier } from '../../core/change-notifier';
import type { DeferredProvider } from '../../ui/providers';

/**
 * One provider of the account's scope whose code loads when it is first wanted, not with the
 * start: views find it by its class's `deferredKey` (a read waits for the load), and this holder
 * notifies once it is in. `wire` runs once on the loaded provider (its first update, and its
 * listening to the providers it depends on). A holder disposed before the load ends disposes what
 * arrives; a disposed holder disposes its provider.
 */
export class DeferredScopeProvider<T extends ChangeNotifier> extends ChangeNotifier implements DeferredProvider<T> {
  current: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(
    readonly key: string,
    private readonly make: () => Promise<T>,
    private readonly wire: (provider: T) => void,
  ) {
    super();
  }

  load(): Promise<T> {
    this.loading ??= this.make().then((provider) => {
      if (this.isDisposed) {
        provider.dispose();
        throw new Error(`the account's scope went before its ${this.key} loaded`);
      }
      this.current = provider;
      this.wire(provider);
      this.safeNotifyListeners();
      return provider;
    });
    return this.loading;
  }

  override dispose(): void {
    if (this.current && !this.current.isDisposed) this.current.dispose();
    super.dispose();
  }
}
