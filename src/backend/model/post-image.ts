/*
 * Holds one image or video item of a post, and reads and writes the canvas item lists that moments
 * use as well. Reading walks lists of alternative address keys, because one size can be stored
 * under several names; writing uses a single key per size. The two largest sizes go through
 * readLarge, which stops at the first value present.
 */
import type { CanvasItem, CanvasItemReader } from './canvas-item';
import { parseMediaType, type MediaType } from './enums';
import { WithImageUrls, type ImageUrls } from './image-urls';
import {
  listFromNumberedMap,
  numberedMapFromList,
  parseBool,
  readAddress,
  readOptionalText,
  type DocumentMap,
} from './reading';

export interface PostImageFields extends ImageUrls {
  type: MediaType;
  videoUrl: string | undefined;
  videoDurationSeconds: number;
  videoIsMuted: boolean;
  canvasItems: CanvasItem[];
  isCapturedInApp: boolean;
}

/** Landscape items were stored under a 1920x1080 key whose text still names the portrait size. */
function landscapeFallback(map: DocumentMap): unknown {
  const v = map['imageUrl_1920x1080'];
  // Undefined tells readLarge to go on to the portrait key.
  if (v === undefined || v === null) return undefined;
  // Each occurrence in the address is replaced, so x/img_1080x1350.jpg becomes
  // x/img_1920x1080.jpg. A value that is not text is passed on unchanged, and readLarge turns it
  // into empty text.
  return typeof v === 'string' ? v.replaceAll('1080x1350', '1920x1080') : v;
}

/** Reads a "widgets" numbered map; entries the reader rejects are left out. */
export function readCanvasItems(value: unknown, readItem: CanvasItemReader): CanvasItem[] {
  return listFromNumberedMap(value, (_key, entry) => readItem(entry));
}

export function writeCanvasItems(items: readonly CanvasItem[]): DocumentMap {
  return numberedMapFromList(items, (item) => item.toJsonWithoutMedia());
}

/** One image or video item of a post. */
export class PostImage extends WithImageUrls implements PostImageFields {
  type!: MediaType;
  videoUrl!: string | undefined;
  videoDurationSeconds!: number;
  videoIsMuted!: boolean;
  canvasItems!: CanvasItem[];
  isCapturedInApp!: boolean;

  constructor(fields: PostImageFields) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: DocumentMap, readItem: CanvasItemReader): PostImage {
    // The map may be that of a whole post, since Post.fromMap reads the first item from the top
    // level; keys not named here are ignored.
    return new PostImage({
      type: parseMediaType(map['type']),
      // A post embedded in a canvas item keeps its small sizes under the plain keys.
      imageUrl100: readAddress(map, ['imageUrl_100x100', 'imageUrl_100']),
      imageUrl200: readAddress(map, ['imageUrl_200x200', 'imageUrl_200']),
      imageUrl400: readAddress(map, ['imageUrl_400x400', 'imageUrl_200x200', 'imageUrl_400']),
      imageUrl640: readAddress(map, ['imageUrl_640', 'imageUrl_1080x1350', 'imageUrl_400x400', 'imageUrl_200x200']),
      imageUrl1280: readLarge(map, 'imageUrl_1280'),
      imageUrl2560: readLarge(map, 'imageUrl_2560'),
      videoUrl: readOptionalText(map['videoUrl']),
      videoDurationSeconds: 0,
      videoIsMuted: parseBool(map['videoIsMuted']),
      canvasItems: readCanvasItems(map['widgets'], readItem),
      isCapturedInApp: parseBool(map['isCapturedInZofApp']),
    });
  }

  toMap(): DocumentMap {
    const map: DocumentMap = {
      type: this.type,
      imageUrl_100x100: this.imageUrl100,
      imageUrl_200x200: this.imageUrl200,
      imageUrl_400x400: this.imageUrl400,
      imageUrl_640: this.imageUrl640,
      imageUrl_1280: this.imageUrl1280,
      imageUrl_2560: this.imageUrl2560,
      widgets: writeCanvasItems(this.canvasItems),
      isCapturedInZofApp: this.isCapturedInApp,
    };
    // A video without an address gets no video keys either, so a duration is not stored without
    // the videoUrl it belongs to.
    if (this.type === 'video' && this.videoUrl !== undefined) {
      map['videoUrl'] = this.videoUrl;
      map['videoDurationSeconds'] = this.videoDurationSeconds;
      map['videoIsMuted'] = this.videoIsMuted;
    }
    return map;
  }
}

function readLarge(map: DocumentMap, ownKey: string): string {
  // The order matters: own key, the old 1920 key, the landscape key, then the portrait key.
  for (const step of [ownKey, 'imageUrl_1920', landscapeFallback, 'imageUrl_1080x1350'] as const) {
    const v = typeof step === 'string' ? map[step] : step(map);
    // The first value present ends the search even if it is not text: a number under imageUrl_2560
    // gives empty text, and a usable portrait address is not tried.
    if (v !== undefined && v !== null) return typeof v === 'string' ? v : '';
  }
  return '';
}
