import type { CanvasWidgetType } from './enums';
import type { Hashtag } from './social-records';
import type { DocumentMap } from './reading';
import type { UserProfile } from './user';

/**
 * What the records need of an item on a published canvas. The canvas widget model lives with the
 * media documents, above this layer, and itself reads posts, moments and users; so the records
 * take its reader as an argument instead of importing it.
 */
export interface CanvasItem {
  readonly type: CanvasWidgetType;
  /** The hashtag of a hashtag item. */
  readonly hashtag?: Hashtag | undefined;
  /** The user of a mention item, and the author of a shared post or moment. */
  readonly user?: UserProfile | undefined;
  /** The published form: the widget map without its local media. */
  toJsonWithoutMedia(): DocumentMap;
}

/** Reads one entry of a "widgets" map; may throw on a map it cannot read. */
export type CanvasItemReader = (map: DocumentMap) => CanvasItem;
