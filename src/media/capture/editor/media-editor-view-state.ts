import type { Frame } from '../../../backend/model/media/frame';
import type { MediaPublishType } from '../../../backend/model/media/media-publish-task';
import { normalizeDescription } from '../../../backend/model/reading';
import { formatError, log } from '../../../core/log';
import type { WakeLock } from '../../../platform/wake-lock';
import { insertTextAtCursor } from '../../../ui/suggestions/suggestion-query';
import type { FrameCompileResult, RenderStateCallback } from '../../publish/render/frame-compiler';
import type { ControlNotifier } from './control-notifier';

/** What the editor does with the place it is shown in once a publication is queued. */
export interface EditorHostActions {
  /** The editor is a pushed screen rather than the main layout's first page. */
  readonly isStandAlone: boolean;
  isMounted(): boolean;
  pop(): void;
  /** The home location's lists back at the top, without animation. */
  scrollHomeToTop(): void;
  goHomeFromRoot(): void;
  /** The main layout's pages move to the tabs. */
  animateToNavigator(): void;
}

export interface EditorPublisher {
  enqueueTask(frames: readonly Frame[], type: MediaPublishType): Promise<unknown>;
  processQueue(): Promise<void>;
}

export interface EditorFrameCompiler {
  compileFrame(frame: Frame, onStateChanged: RenderStateCallback, saveToGallery?: boolean): Promise<FrameCompileResult>;
}

export interface MediaEditorViewStateDeps {
  readonly control: ControlNotifier;
  readonly compiler: EditorFrameCompiler;
  readonly publisher: EditorPublisher;
  readonly wakeLock: WakeLock;
  readonly text: { reset(): void };
  readonly paint: { resetPaint(): void };
  readonly host: EditorHostActions;
  readonly toast: (text: string) => void;
  readonly messages: { readonly saved: string; readonly somethingWentWrong: string };
}

/**
 * The editor's whole flows through its controller: publishing a moment or a post, saving the
 * current frame to the gallery and the reset to defaults. A publish or save asked for while one is
 * still running is ignored, so a double tap cannot queue a publication twice.
 */
export class MediaEditorViewState {
  constructor(private readonly deps: MediaEditorViewStateDeps) {}

  /** Empties the text and paint tools, then the document (the last not awaited). */
  resetToDefaults({ resetContentType = false }: { resetContentType?: boolean } = {}): void {
    this.deps.paint.resetPaint();
    this.deps.text.reset();
    void this.deps.control.reset(resetContentType);
  }

  /** Puts `text` at the caption's caret, after a space unless the caret is at the start or after one. */
  insertText(text: string): void {
    const caption = this.deps.control.captionController;
    caption.value = insertTextAtCursor(text, caption);
  }

  async publishMoment(): Promise<void> {
    const { control, host } = this.deps;
    if (control.renderState !== 'idle') return;
    control.setRenderState('preparing');
    if (!(await this.enqueue('moment'))) return;
    control.setRenderState('idle');
    if (host.isMounted()) {
      if (host.isStandAlone) {
        host.pop();
      } else {
        host.scrollHomeToTop();
        host.animateToNavigator();
        this.resetToDefaults({ resetContentType: true });
      }
    }
    void this.deps.publisher.processQueue();
  }

  async publishPost(): Promise<void> {
    const { control, host } = this.deps;
    if (control.renderState !== 'idle') return;
    control.setEditorMode('main');
    control.setRenderState('preparing');
    // The caption is written on every change to whatever frame was first then; frames moved or
    // removed since would leave the post without it, so it is written again as the task is made.
    const frames = control.frames;
    frames.forEach((frame, index) => {
      frame.description = index === 0 ? normalizeDescription(control.captionController.text) : '';
    });
    if (!(await this.enqueue('post'))) return;
    control.setRenderState('idle');
    if (host.isMounted()) {
      host.scrollHomeToTop();
      if (host.isStandAlone) host.pop();
      host.goHomeFromRoot();
      host.animateToNavigator();
      if (host.isMounted()) this.resetToDefaults({ resetContentType: true });
    }
    void this.deps.publisher.processQueue();
  }

  /** True only when the frame reached the photo library. */
  async saveCurrentFrameToGallery(): Promise<boolean> {
    const { control, wakeLock, host, messages } = this.deps;
    if (control.renderState !== 'idle') return false;
    void wakeLock.enable();
    const result = await this.deps.compiler.compileFrame(
      control.currentFrame,
      (state) => {
        void wakeLock.enable();
        control.setRenderState(state);
      },
      true,
    );
    void wakeLock.disable();
    if (host.isMounted() && !result.wasCancelled) {
      this.deps.toast(result.status === 'success' ? messages.saved : messages.somethingWentWrong);
    }
    return result.status === 'success' && !result.wasCancelled;
  }

  /**
   * Queues the frames; a queue that could not take them leaves the editor as it was, so nothing the
   * user made is thrown away.
   */
  private async enqueue(type: MediaPublishType): Promise<boolean> {
    const { control } = this.deps;
    try {
      await this.deps.publisher.enqueueTask(control.frames, type);
      return true;
    } catch (error) {
      log(formatError('[MediaEditorViewState/enqueue]: failed', error));
      control.setRenderState('idle');
      if (this.deps.host.isMounted()) this.deps.toast(this.deps.messages.somethingWentWrong);
      return false;
    }
  }
}
