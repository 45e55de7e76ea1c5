import { ChangeNotifier } from '../../core/change-notifier';

/**
 * The items a row has already warmed up (fetched a post or a moment for), per owner: a user id for
 * activity rows, a room id for chat bubbles. It lives with the account, so a row scrolled back into
 * view does not fetch again; nothing is ever removed.
 */
export class VisitedItemsRegistry extends ChangeNotifier {
  private readonly visited = new Map<string, Set<string>>();

  /** Keys such as "post_" + a post id or "moment_" + a moment id. No owner, nothing kept. */
  add(ownerKey: string | null | undefined, itemKey: string): void {
    if (ownerKey == null) return;
    let items = this.visited.get(ownerKey);
    if (!items) {
      items = new Set();
      this.visited.set(ownerKey, items);
    }
    items.add(itemKey);
  }

  contains(ownerKey: string | null | undefined, itemKey: string): boolean {
    if (ownerKey == null) return false;
    return this.visited.get(ownerKey)?.has(itemKey) ?? false;
  }
}
