/*
 * Turns a task's uploaded frames into a post or a moment and creates it through the data service
 * of the given account. Both builders check the frame's upload, pick the files that serve as
 * images, derive sizes, video fields and widgets from them, and then send the document. The
 * helpers read `uploadResponse` without checking it, so a builder has to rule out a missing upload
 * before calling them. A post skips unusable frames, whereas a moment fails with a code that tells
 * the reason. Thrown errors are turned into failed results, so callers inspect the result instead
 * of catching.
 */
import { formatError, log } from '../../../core/log';
import { ActionResult } from '../../../backend/transport/action-result';
import type { ApplicationInstance } from '../../../backend/transport/application-instance';
import { userMessageForError } from '../../../l10n/error-messages';
import type { CanvasWidgetType } from '../../../backend/model/enums';
import { imageUrlsFrom, type ImageUrls } from '../../../backend/model/image-urls';
import type { Frame } from '../../../backend/model/media/frame';
import { uploadedUrlForSize, type UploadedFile } from '../../../backend/model/media/uploaded-file';
import type { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { ImageParams } from '../../../backend/model/image-params';
import { Moment } from '../../../backend/model/moment';
import { Post, type TextEntityParse } from '../../../backend/model/post';
import { PostImage } from '../../../backend/model/post-image';
import type { UserProfile } from '../../../backend/model/user';
import { AppMessages } from '../../../l10n/app-messages';

/** What making a publication needs of the owning account's data service. */
export interface PublicationApi {
  /**
   * Null when nobody is signed in; building a document then fails in `userIdOf`.
   */
  readonly userId: string | null;
  /** Fails with ALREADY_EXISTS when the post exists. */
  createPost(post: Post): Promise<void>;
  /** Fails with ALREADY_EXISTS when the moment exists. */
  createMoment(moment: Moment): Promise<void>;
  /**
   * Used for posts only, while their mentions are collected.
   */
  fetchUserByUsername(username: string): Promise<UserProfile | null>;
}

export interface PublicationDeps {
  /** The data service of the account that queued the task, never simply the current one. */
  api(instance: ApplicationInstance): PublicationApi;
  /** Finds mentions and hashtags in a description. */
  parseText: TextEntityParse;
}

const postItemWidgetTypes: ReadonlySet<CanvasWidgetType> = new Set(['link', 'hashtag', 'mention']);
/**
 * Unlike a post's items, a moment also keeps widgets that show a shared post or moment.
 */
const momentWidgetTypes: ReadonlySet<CanvasWidgetType> = new Set(['link', 'hashtag', 'mention', 'post', 'moment']);
const MICROS_PER_SECOND = 1_000_000;

/**
 * The code tells apart failures that share one text: 2011 for a post without a usable frame, 3001
 * to 3003 for a moment.
 */
function withCode(code: string): string {
  return `${AppMessages.current.somethingWentWrong} (code: ${code})`;
}

/**
 * Throws instead of returning a result; the builders call it inside their `try`, so it ends in
 * `failedWithError`.
 */
function userIdOf(api: PublicationApi): string {
  if (api.userId === null) throw new Error('no signed-in user on the publishing account');
  return api.userId;
}

function widgetsOf(frame: Frame, types: ReadonlySet<CanvasWidgetType>): CanvasWidget[] {
  return frame.widgets.filter((w) => types.has(w.type));
}

/** Images come from the main media for pictures and from the thumbnail for videos. */
function variantsOf(frame: Frame): readonly UploadedFile[] {
  // The builders reject a missing upload and a video's missing thumbnail list beforehand, so an
  // empty result here means a list that arrived empty.
  const upload = frame.uploadResponse!;
  return upload.mediaFile.type === 'video' ? (upload.thumbnailUploadResponse ?? []) : upload.uploadResponse;
}

/**
 * A size without a matching file throws. The builder's `catch` then fails the whole publication,
 * even if other frames of a post were usable.
 */
function urls(variants: readonly UploadedFile[]): ImageUrls {
  return imageUrlsFrom((size) => uploadedUrlForSize(variants, size));
}

/**
 * Drops the fraction: a trimmed duration of 12_900_000 microseconds gives 12, and anything under
 * one second gives 0. Pictures give 0 as well.
 */
function wholeSeconds(frame: Frame): number {
  const media = frame.uploadResponse!.mediaFile;
  return media.type === 'video' ? Math.trunc(media.videoEditResults.trimmedDuration / MICROS_PER_SECOND) : 0;
}

/**
 * A video's first main file is taken as the video; pictures, and videos without a main file, give
 * an empty string.
 */
function videoUrlOf(frame: Frame): string {
  const upload = frame.uploadResponse!;
  return upload.mediaFile.type === 'video' ? (upload.uploadResponse[0]?.sourceCdnUrl ?? '') : '';
}

/**
 * Keeps the original error next to the readable message, so that a caller can recognise
 * ALREADY_EXISTS.
 */
function failedWithError(error: unknown): ActionResult {
  log(formatError('[PostProvider]: publication failed', error));
  return ActionResult.failed(userMessageForError(error), error);
}

/**
 * One post of the task's uploaded frames. Frames that cannot be used are left out; only when none
 * can does the post fail. Never throws; an error (an ALREADY_EXISTS answer among them) comes back
 * as the result's error.
 */
export async function createPostFromFrames(
  deps: PublicationDeps,
  instance: ApplicationInstance,
  frames: readonly Frame[],
): Promise<ActionResult> {
  try {
    // Inside the `try`, so that a failure to get the service also comes back as a result.
    const api = deps.api(instance);
    const items: PostImage[] = [];
    for (const frame of frames) {
      const upload = frame.uploadResponse;
      if (!upload) {
        log(`[PostProvider]: frame ${frame.id} was not uploaded. Skip`);
        continue;
      }
      const isVideo = upload.mediaFile.type === 'video';
      // Has to come before `variantsOf`, which turns a missing list into an empty one and would
      // lead to the other log line.
      if (isVideo && !upload.thumbnailUploadResponse) {
        log(`[PostProvider]: video of frame ${frame.id} have not uploaded thumbnail. Skip`);
        continue;
      }
      const variants = variantsOf(frame);
      // Reached by pictures without main files as well as by videos with an empty thumbnail list.
      if (variants.length === 0) {
        log('[PostProvider]: upload response is empty (WTF?). Skip');
        continue;
      }
      const sizes = urls(variants);
      // Skipped frames leave no gap, so an item's index can differ from its frame's.
      items.push(
        new PostImage({
          type: upload.mediaFile.type,
          ...sizes,
          videoUrl: videoUrlOf(frame),
          videoDurationSeconds: wholeSeconds(frame),
          videoIsMuted: isVideo && upload.mediaFile.videoEditResults.isMuted,
          canvasItems: widgetsOf(frame, postItemWidgetTypes),
          isCapturedInApp: upload.mediaFile.isCapturedInZofApp,
        }),
      );
    }
    // The first item and the first frame may belong to different frames. If frame `a` was not
    // uploaded and `b` was, the post gets id, description and canvas from `a`, and type, widgets
    // and video fields from `b`.
    const [firstItem] = items;
    const firstFrame = frames[0];
    // Also covers an empty list of frames.
    if (!firstItem || !firstFrame) return ActionResult.failed(withCode('2011'));
    const canvas = firstFrame.canvasParams;
    // The id is the first frame's, so a repeated call with the same frames asks for the same post
    // and can be answered with ALREADY_EXISTS. A 9 by 16 canvas is named `9:16` with ratio 0.5625.
    const post = new Post({
      postId: firstFrame.id,
      userId: userIdOf(api),
      type: firstItem.type,
      description: firstFrame.description,
      imageParams: new ImageParams(
        `${canvas.aspectRatioX}:${canvas.aspectRatioY}`,
        canvas.aspectRatioX,
        canvas.aspectRatioY,
        canvas.aspectRatioX / canvas.aspectRatioY,
        Math.trunc(canvas.width),
        Math.trunc(canvas.height),
      ),
      images: items,
      canvasItems: firstItem.canvasItems,
      videoUrl: firstItem.videoUrl,
      videoDurationSeconds: firstItem.videoDurationSeconds,
      videoIsMuted: firstItem.videoIsMuted,
      isCapturedInApp: firstItem.isCapturedInApp,
    });
    // Awaited before the post is sent; an error thrown here means that the post is not created.
    await post.collectHashtagsAndMentions((name) => api.fetchUserByUsername(name), deps.parseText);
    await api.createPost(post);
    return ActionResult.success();
  } catch (error) {
    return failedWithError(error);
  }
}

/** The moment of the task's only frame; fails at once when the frame is not usable. Never throws. */
export async function createMomentFromFrame(
  deps: PublicationDeps,
  instance: ApplicationInstance,
  frame: Frame,
): Promise<ActionResult> {
  try {
    const api = deps.api(instance);
    const upload = frame.uploadResponse;
    if (!upload) return ActionResult.failed(withCode('3001'));
    const isVideo = upload.mediaFile.type === 'video';
    // Checked before `variantsOf` so that a missing thumbnail list (3002) stays distinct from an
    // empty one (3003).
    if (isVideo && !upload.thumbnailUploadResponse) return ActionResult.failed(withCode('3002'));
    const widgets = widgetsOf(frame, momentWidgetTypes);
    const variants = variantsOf(frame);
    if (variants.length === 0) return ActionResult.failed(withCode('3003'));
    const sizes = urls(variants);
    // Taking the frame's id makes a repeated call for the same frame ask for the same moment.
    const moment = new Moment({
      momentId: frame.id,
      userId: userIdOf(api),
      type: upload.mediaFile.type,
      isDeleted: false,
      ...sizes,
      videoUrl: videoUrlOf(frame),
      videoDurationSeconds: wholeSeconds(frame),
      videoIsMuted: upload.mediaFile.videoEditResults.isMuted,
      canvasItems: widgets,
      isCapturedInApp: upload.mediaFile.isCapturedInZofApp,
    });
    await api.createMoment(moment);
    return ActionResult.success();
  } catch (error) {
    return failedWithError(error);
  }
}
