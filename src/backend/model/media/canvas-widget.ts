/*
 * Models one canvas item and converts it to and from plain maps, for storage and for sharing
 * inside posts and moments. `fromJson` settles the type first, reads the common fields, then hands
 * over to `readPayload` for the content that belongs to that type. Shared posts and moments are
 * read with `CanvasWidget.fromJson` as their own item reader, so reading can nest. Equality and
 * the text form cover run-time state as well as written fields, except the creation time.
 */
import type { DateTime } from '../../../core/date-time';
import type { CanvasItem } from '../canvas-item';
import { canvasWidgetTypeValues, enumByNameOrNull, type CanvasWidgetType } from '../enums';
import { modelNow } from '../model-clock';
import { Moment } from '../moment';
import { PostDraft, type Post } from '../post';
import { parseBool, readDoubleLenient, type DocumentMap } from '../reading';
import { Hashtag } from '../social-records';
import { LinkData, UserProfile } from '../user';
import { isMissing, optionalMap, optionalReal, optionalText, requireMap, valueText } from './json-reading';
import { TextWidgetStyle } from './text-widget-style';
import { XMediaFile } from './xmedia-file';

export type UnifiedTextWidgetStyle = 'white' | 'dark' | 'iconAccentGradient' | 'gradient';
/**
 * Reading checks names against this list. A style added only to the type above would be written
 * but come back as undefined.
 */
export const unifiedTextWidgetStyleValues: readonly UnifiedTextWidgetStyle[] = ['white', 'dark', 'iconAccentGradient', 'gradient'];

export type ImageWidgetStyle = 'original' | 'borderRadius' | 'extraBorderRadius' | 'circular';
export const imageWidgetStyleValues: readonly ImageWidgetStyle[] = ['original', 'borderRadius', 'extraBorderRadius', 'circular'];

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The lowest and highest scale for each type. Types not listed, such as text and image, are not
 * limited.
 */
const SCALE_BOUNDS: Partial<Record<CanvasWidgetType, readonly [number, number]>> = {
  post: [0.2, 0.85],
  moment: [0.2, 0.85],
  mention: [0.4, 3.0],
  hashtag: [0.4, 3.0],
  link: [0.4, 3.0],
};

/**
 * A short form of the user, for display next to shared content. Other profile fields are not
 * carried and take their defaults when the map is read. `toString` uses this map too, so a key
 * added here also changes equality.
 */
function userMap(user: UserProfile): DocumentMap {
  return {
    userId: user.id,
    username: user.username,
    displayName: user.displayName,
    imageUrl_100x100: user.imageUrl100,
    imageUrl_200x200: user.imageUrl200,
    imageUrl_400x400: user.imageUrl400,
  };
}

function offsetText(o: Offset | undefined): string | undefined {
  return o && `Offset(${o.x}, ${o.y})`;
}

/**
 * One item on a frame's canvas. Positions are fractions of the canvas size from its centre,
 * rotations radians. Published posts and moments carry these maps too, so that viewers can make
 * chips and shared items tappable.
 */
export class CanvasWidget implements CanvasItem {
  /**
   * A new widget gets a random id, which reading replaces when the map holds a text id.
   */
  id: string = crypto.randomUUID();
  /** Run-time only: young widgets play an appear animation. */
  createdAt: DateTime = modelNow();
  isMainMediaFile = false;
  mediaFile: XMediaFile | undefined = undefined;
  /** Run-time only: set while the widget is held over the removal zone. */
  removalMark: Offset | undefined = undefined;
  position: Offset = { x: 0, y: 0 };
  scale = 1.0;
  rotation = 0;
  text = '';
  unifiedTextWidgetStyle: UnifiedTextWidgetStyle | undefined = undefined;
  imageWidgetStyle: ImageWidgetStyle | undefined = undefined;
  textWidgetStyle: TextWidgetStyle = new TextWidgetStyle();
  size: Size | undefined = undefined;
  link: LinkData | undefined = undefined;
  hashtag: Hashtag | undefined = undefined;
  user: UserProfile | undefined = undefined;
  post: Post | undefined = undefined;
  /** Which image of the shared post is shown (an item index held as a real number). */
  postImageNumber: number | undefined = undefined;
  moment: Moment | undefined = undefined;

  /**
   * Private, so outside code creates widgets through `initDefaults` or `fromJson`.
   */
  private constructor(public type: CanvasWidgetType) {}

  static initDefaults(type: CanvasWidgetType): CanvasWidget {
    return new CanvasWidget(type);
  }

  static clampScale(type: CanvasWidgetType, scale: number): number {
    const bounds = SCALE_BOUNDS[type];
    // The lower bound is applied first, then the upper: for a post, 0.1 gives 0.2 and 0.9 gives
    // 0.85.
    return bounds ? Math.min(Math.max(scale, bounds[0]), bounds[1]) : scale;
  }

  clampScale(scale: number): number {
    return CanvasWidget.clampScale(this.type, scale);
  }

  toJson(): DocumentMap {
    const map: DocumentMap = {
      id: this.id,
      type: this.type,
      scale: this.scale,
      sizeWidth: this.size?.width ?? null,
      sizeHeight: this.size?.height ?? null,
      positionX: this.position.x,
      positionY: this.position.y,
      rotation: this.rotation,
      mediaFile: this.mediaFile?.toJson() ?? null,
      isMainMediaFile: this.isMainMediaFile,
      textWidgetStyle: this.textWidgetStyle.toJson(),
    };
    // Trimming only decides whether there is text to write. The text itself keeps its spaces, so '
    // hi ' is stored as it is.
    if (this.text.trim().length > 0) map['text'] = this.text;
    if (this.unifiedTextWidgetStyle) map['unifiedTextWidgetStyle'] = this.unifiedTextWidgetStyle;
    if (this.imageWidgetStyle) map['imageWidgetStyle'] = this.imageWidgetStyle;
    // Written for whatever type has a user, but read back only for mentions, posts and moments.
    if (this.user) map['user'] = userMap(this.user);
    switch (this.type) {
      case 'link':
        if (this.link) map['link'] = this.link.toJson();
        break;
      case 'hashtag':
        if (this.hashtag) map['hashtag'] = { name: this.hashtag.name };
        break;
      case 'post':
        // Post and user go together because `readPayload` throws on a post without a user map. The
        // moment case follows the same rule.
        if (this.post && this.user) {
          map['post'] = PostDraft.toMap(this.post);
          map['postImageNumber'] = this.postImageNumber ?? null;
        }
        break;
      case 'moment':
        if (this.moment && this.user) map['moment'] = this.moment.toSharedMap();
        break;
      default:
        break;
    }
    return map;
  }

  /** The published form: local media stays on the device. */
  toJsonWithoutMedia(): DocumentMap {
    // Removes both media keys from a fresh map; the widget itself keeps its media. A reader of
    // this form sees no media and a false main flag.
    const { mediaFile: _media, isMainMediaFile: _main, ...rest } = this.toJson();
    return rest;
  }

  /** Reads either form. Throws `UnreadableMapError` when a strict value has the wrong kind. */
  static fromJson(this: void, map: DocumentMap): CanvasWidget {
    const what = 'CanvasWidget';
    // A missing or unknown type becomes 'text', while a type that is not text throws.
    const type = enumByNameOrNull(optionalText(map, 'type', what) ?? 'text', canvasWidgetTypeValues) ?? 'text';
    const w = CanvasWidget.initDefaults(type);
    w.position = { x: optionalReal(map, 'positionX', what) ?? 0, y: optionalReal(map, 'positionY', what) ?? 0 };
    // Clamping looks up the bounds by `w.type`, so the type has to be settled before this line.
    w.scale = w.clampScale(optionalReal(map, 'scale', what) ?? 1);
    w.rotation = optionalReal(map, 'rotation', what) ?? 0;
    if (typeof map['id'] === 'string') w.id = map['id'];
    // One side alone gives no size. A side that is present but unreadable counts as 0.
    if (!isMissing(map['sizeWidth']) && !isMissing(map['sizeHeight'])) {
      w.size = { width: readDoubleLenient(map['sizeWidth'], 0), height: readDoubleLenient(map['sizeHeight'], 0) };
    }
    const media = optionalMap(map, 'mediaFile', what);
    if (media) w.mediaFile = XMediaFile.fromJson(media);
    w.isMainMediaFile = isMissing(map['isMainMediaFile']) ? false : parseBool(map['isMainMediaFile']);
    w.unifiedTextWidgetStyle = enumByNameOrNull(optionalText(map, 'unifiedTextWidgetStyle', what), unifiedTextWidgetStyleValues);
    const style = optionalMap(map, 'textWidgetStyle', what);
    // Without a stored style the widget keeps the default one from its construction, so
    // `textWidgetStyle` is always set.
    if (style) w.textWidgetStyle = TextWidgetStyle.fromJson(style);
    w.imageWidgetStyle = enumByNameOrNull(optionalText(map, 'imageWidgetStyle', what), imageWidgetStyleValues);
    readPayload(w, map);
    return w;
  }

  equals(other: unknown): boolean {
    // Compares the full text forms, so two widgets with the same content but different ids are not
    // equal, and a widget held over the removal zone differs from itself once released.
    return other instanceof CanvasWidget && other.toString() === this.toString();
  }

  /** Every equality field, `createdAt` excepted; it feeds the frame's compilation state hash. */
  toString(): string {
    // A field that should count for equality must be listed here. The text is quoted as JSON so
    // that commas or line breaks inside it stay distinct from the separators between values.
    return valueText('CanvasWidget', [
      this.id,
      this.type,
      this.mediaFile,
      this.isMainMediaFile,
      offsetText(this.removalMark),
      offsetText(this.position),
      this.scale,
      this.rotation,
      JSON.stringify(this.text),
      this.unifiedTextWidgetStyle,
      this.imageWidgetStyle,
      this.textWidgetStyle,
      this.size && `Size(${this.size.width}, ${this.size.height})`,
      this.link,
      this.hashtag,
      this.user && JSON.stringify(userMap(this.user)),
      this.post && JSON.stringify(PostDraft.toMap(this.post)),
      this.postImageNumber,
      this.moment && JSON.stringify(this.moment.toSharedMap()),
    ]);
  }
}

/**
 * Fills in `w` in place and reads only the keys that belong to its type, so a stray `text` on a
 * hashtag widget is ignored.
 */
function readPayload(w: CanvasWidget, map: DocumentMap): void {
  const what = 'CanvasWidget';
  switch (w.type) {
    case 'text': {
      const text = map['text'];
      // Text of the wrong kind becomes empty instead of throwing, unlike the link and hashtag maps
      // below.
      if (!isMissing(text)) w.text = typeof text === 'string' ? text : '';
      return;
    }
    case 'link': {
      const link = optionalMap(map, 'link', what);
      if (link) w.link = LinkData.fromJson(link);
      return;
    }
    case 'hashtag': {
      const hashtag = optionalMap(map, 'hashtag', what);
      // Only the name is stored, so the second value is set to 0. A map without a name gives an
      // empty one.
      if (hashtag) w.hashtag = new Hashtag(optionalText(hashtag, 'name', what) ?? '', 0);
      return;
    }
    case 'mention': {
      const user = optionalMap(map, 'user', what);
      if (user) w.user = UserProfile.fromMap(user);
      return;
    }
    case 'post': {
      // Without a post the stored user is skipped too, so the widget has either both or neither.
      if (isMissing(map['post'])) return;
      // Passes this reader on, so widgets on the shared post's own canvas are read by the same
      // rules.
      w.post = PostDraft.fromMap(requireMap(map, 'post', what), CanvasWidget.fromJson);
      w.user = UserProfile.fromMap(requireMap(map, 'user', what));
      w.postImageNumber = optionalReal(map, 'postImageNumber', what);
      return;
    }
    case 'moment': {
      if (isMissing(map['moment'])) return;
      w.moment = Moment.fromMap(requireMap(map, 'moment', what), CanvasWidget.fromJson);
      w.user = UserProfile.fromMap(requireMap(map, 'user', what));
      return;
    }
    // Image and main media widgets end here; their file was already read with the common fields.
    default:
      return;
  }
}

