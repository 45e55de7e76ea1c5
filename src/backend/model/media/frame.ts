import { log } from '../../../core/log';
import type { Moment } from '../moment';
import type { Post } from '../post';
import { readIntLenient, type DocumentMap } from '../reading';
import type { UserProfile } from '../user';
import { CanvasParams } from './canvas-params';
import { CanvasWidget } from './canvas-widget';
import { EditorCanvasGradients, type Gradient } from './canvas-gradients';
import { fail, isMissing, optionalMap, requireMap, requireMapList } from './json-reading';
import type { MediaFileStorage } from './local-file';
import { MediaUploadResult } from './uploaded-file';
import { PaintLine } from './paint-line';
import { CompiledFrame } from './xmedia-file';

const MICROS_PER_MS = 1000;

export interface FrameInit {
  id: string;
  canvasParams: CanvasParams;
  /** Microseconds. */
  videoDurationLimit: number;
  description?: string;
}

/** One page of a publication being made: canvas, widgets, strokes, background and results. */
export class Frame {
  readonly id: string;
  canvasParams: CanvasParams;
  /** The longest video this frame may produce, in microseconds. */
  videoDurationLimit: number;
  description: string;
  compiled: CompiledFrame | undefined = undefined;
  uploadResponse: MediaUploadResult | undefined = undefined;
  paintLines: PaintLine[] = [];
  canvasBackgroundGradientCurrentIndex = 0;
  /** Run-time only: the generated pair (when there is one) first, then the presets. */
  gradientOptions: Gradient[] = [...EditorCanvasGradients];
  canvasBackgroundGeneratedGradientColors: readonly [number, number] | undefined = undefined;
  private widgetList: CanvasWidget[] = [];

  constructor(init: FrameInit) {
    this.id = init.id;
    this.canvasParams = init.canvasParams;
    this.videoDurationLimit = init.videoDurationLimit;
    this.description = init.description ?? '';
  }

  /** A copy: widgets change through the frame's own methods. */
  get widgets(): readonly CanvasWidget[] {
    return Object.freeze([...this.widgetList]);
  }

  addWidget(widget: CanvasWidget): void {
    this.widgetList.push(widget);
  }

  /** Puts a widget at `index` of the stack (0 is the bottom). */
  insertWidget(index: number, widget: CanvasWidget): void {
    this.widgetList.splice(index, 0, widget);
  }

  removeWidget(widget: CanvasWidget): void {
    this.widgetList = this.widgetList.filter((w) => w !== widget);
  }

  get mainMediaWidget(): CanvasWidget | undefined {
    return this.widgetList.find((w) => w.isMainMediaFile);
  }

  get mediaFileWidgets(): CanvasWidget[] {
    return this.widgetList.filter((w) => w.mediaFile !== undefined);
  }

  setGeneratedGradient(first: number, second: number): void {
    const pair = Object.freeze([first, second]) as readonly [number, number];
    this.canvasBackgroundGeneratedGradientColors = pair;
    this.gradientOptions.splice(0, 0, pair);
    this.canvasBackgroundGradientCurrentIndex = 0;
  }

  /** The next background option, back to the first after the last (or from an index outside the list). */
  nextGradient(): void {
    const next = this.canvasBackgroundGradientCurrentIndex + 1;
    this.canvasBackgroundGradientCurrentIndex = Number.isInteger(next) && next > 0 && next < this.gradientOptions.length ? next : 0;
  }

  get isPresetGradientSelected(): boolean {
    const option = this.gradientOptions[this.canvasBackgroundGradientCurrentIndex];
    return option !== undefined && EditorCanvasGradients.includes(option);
  }

  get hasUploadResponse(): boolean {
    return this.uploadResponse !== undefined;
  }

  /** True only for an untouched in-app capture: no extra images, main media roughly centred and unscaled. */
  get isCapturedInZofApp(): boolean {
    const main = this.mainMediaWidget;
    if (!main?.mediaFile?.isCapturedInZofApp) return false;
    if (this.widgetList.some((w) => w.type === 'image' && w.mediaFile !== undefined)) return false;
    if (main.scale < 0.4 || main.scale > 6) return false;
    const divisor = main.scale > 1 ? main.scale : 1;
    const inside = (v: number) => v / divisor >= -0.4 && v / divisor <= 0.4;
    return inside(main.position.x) && inside(main.position.y);
  }

  /**
   * Everything that changes the rendered picture: results and the duration limit stay out, so an
   * upload does not make the frame stale.
   */
  get compilationStateHash(): string {
    const pair = this.canvasBackgroundGeneratedGradientColors;
    const hash = [
      this.id,
      this.canvasParams.toString(),
      pair ? `[${pair.join(', ')}]` : 'noGeneratedGradient',
      String(this.canvasBackgroundGradientCurrentIndex),
      this.description,
      `[${this.widgetList.join(', ')}]` + `[${this.paintLines.join(', ')}]`,
    ].join(' ');
    log(`[Frame]: compilation state hash: ${hash}`);
    return hash;
  }

  get isCompiled(): boolean {
    return this.compiled !== undefined && this.compiled.stateHash === this.compilationStateHash;
  }

  /** Appends a shared post; returns the address the background pair should be derived from. */
  addSharedPostWidget(post: Post, imageNumber: number | undefined, user: UserProfile): string {
    const w = CanvasWidget.initDefaults('post');
    w.post = post;
    w.postImageNumber = imageNumber;
    w.user = user;
    w.scale = 0.75;
    this.addWidget(w);
    return imageNumber === undefined ? post.imageUrl640 : (post.images[Math.trunc(imageNumber)]?.imageUrl640 ?? '');
  }

  /** Appends a shared moment; returns the address the background pair should be derived from. */
  addSharedMomentWidget(moment: Moment, user: UserProfile): string {
    const w = CanvasWidget.initDefaults('moment');
    w.moment = moment;
    w.user = user;
    w.scale = 0.75;
    this.addWidget(w);
    return moment.imageUrl640;
  }

  /** Takes the media of a queued task into the documents directory, so the queue can delete it later. */
  async persistMediaFiles(storage: MediaFileStorage): Promise<void> {
    log('[Frame]: persist media files...');
    await Promise.all(
      this.mediaFileWidgets.map(async (w) => {
        const media = w.mediaFile;
        if (!media) return;
        const [file, thumbnail] = await Promise.all([
          storage.persistFile(media.file),
          media.thumbnail ? storage.persistFile(media.thumbnail) : Promise.resolve(undefined),
        ]);
        media.file = file;
        media.isFilePersisted = true;
        if (thumbnail) {
          media.thumbnail = thumbnail;
          media.isThumbnailPersisted = true;
        }
      }),
    );
  }

  /** Deletes the copies this run made and the compiled file; fails when any deletion failed. */
  async cleanupMediaFiles(storage: MediaFileStorage): Promise<void> {
    log('[Frame]: cleanup media files...');
    const deletions: Promise<void>[] = [];
    for (const w of this.mediaFileWidgets) {
      const media = w.mediaFile;
      if (!media) continue;
      if (media.isFilePersisted) deletions.push(storage.deleteFile(media.file));
      if (media.isThumbnailPersisted && media.thumbnail) deletions.push(storage.deleteFile(media.thumbnail));
    }
    const compiled = this.compiled;
    if (compiled) {
      this.compiled = undefined;
      deletions.push(compiled.mainMediaFile.deleteFiles(storage));
    }
    const results = await Promise.allSettled(deletions);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
  }

  toJson(): DocumentMap {
    return {
      id: this.id,
      widgets: this.widgetList.map((w) => w.toJson()),
      canvasBackgroundGeneratedGradientColors: this.canvasBackgroundGeneratedGradientColors
        ? [...this.canvasBackgroundGeneratedGradientColors]
        : null,
      canvasBackgroundGradientCurrentIndex: this.canvasBackgroundGradientCurrentIndex,
      paintLines: this.paintLines.map((l) => l.toJson()),
      compiled: this.compiled?.toJson() ?? null,
      uploadResponse: this.uploadResponse?.toJson() ?? null,
      canvasParams: this.canvasParams.toJson(),
      videoDurationLimit: String(Math.trunc(this.videoDurationLimit / MICROS_PER_MS)),
      description: this.description,
    };
  }

  /** Throws `UnreadableMapError` when a strict value has the wrong kind. */
  static fromJson(map: DocumentMap): Frame {
    const what = 'Frame';
    const id = map['id'];
    const widgets = requireMapList(map, 'widgets', what).map((w) => CanvasWidget.fromJson(w));
    const pair = readColorPair(map['canvasBackgroundGeneratedGradientColors']);
    const paintLines = requireMapList(map, 'paintLines', what).map((l) => PaintLine.fromJson(l));
    const compiled = optionalMap(map, 'compiled', what);
    const upload = optionalMap(map, 'uploadResponse', what);
    const frame = new Frame({
      id: typeof id === 'string' ? id : 'unknown_frame_id',
      canvasParams: CanvasParams.fromJson(requireMap(map, 'canvasParams', what)),
      videoDurationLimit: readIntLenient(map['videoDurationLimit'], 0) * MICROS_PER_MS,
      description: typeof map['description'] === 'string' ? map['description'] : '',
    });
    frame.widgetList = widgets;
    frame.paintLines = paintLines;
    if (pair) frame.setGeneratedGradient(pair[0], pair[1]);
    // Read after the pair, so a stored index wins over the 0 that the pair sets.
    frame.canvasBackgroundGradientCurrentIndex = readIntLenient(map['canvasBackgroundGradientCurrentIndex'], 0);
    frame.compiled = compiled ? CompiledFrame.fromJson(compiled) : undefined;
    frame.uploadResponse = upload ? MediaUploadResult.fromJson(upload) : undefined;
    return frame;
  }

  equals(other: unknown): boolean {
    return other instanceof Frame && other.toString() === this.toString();
  }

  toString(): string {
    return `Frame(${[
      this.id,
      `[${this.widgetList.join(', ')}]`,
      `[${this.paintLines.join(', ')}]`,
      `[${this.gradientOptions.map((g) => `[${g.join(', ')}]`).join(', ')}]`,
      this.canvasBackgroundGradientCurrentIndex,
      this.compiled,
      this.uploadResponse && JSON.stringify(this.uploadResponse.toJson()),
      this.canvasParams,
      this.videoDurationLimit,
      JSON.stringify(this.description),
    ].join(', ')})`;
  }
}

/** The stored pair: a list of integer colours whose first and last become the generated gradient. */
function readColorPair(value: unknown): [number, number] | undefined {
  if (isMissing(value)) return undefined;
  if (!Array.isArray(value)) fail('Frame', 'canvasBackgroundGeneratedGradientColors', value);
  for (const c of value) {
    if (typeof c !== 'number' || !Number.isSafeInteger(c)) fail('Frame', 'canvasBackgroundGeneratedGradientColors', value);
  }
  const colors = value as number[];
  if (colors.length === 0) return undefined;
  return [(colors[0] ?? 0) >>> 0, (colors[colors.length - 1] ?? 0) >>> 0];
}

