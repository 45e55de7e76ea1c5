import { formatError, log } from '../../../core/log';
import type { ControlNotifier } from './control-notifier';
import { editorModeText } from './editor-mode';

/** What the user chose in the discard dialog; nothing when it was dismissed or cancelled. */
export type DiscardChoice = 'discard' | 'saveToGallery';

export interface EditorBackNavigationDeps {
  readonly control: ControlNotifier;
  /** The editor is a pushed screen rather than the main layout's first page. */
  readonly isStandAlone: () => boolean;
  /** The owner's close action: pops a pushed editor, moves the main layout to the tabs. */
  readonly close: () => void;
  /** Pops a pushed editor's own route. */
  readonly pop: () => void;
  readonly isMounted: () => boolean;
  /** Asks before edits are thrown away; "Save to gallery" is offered only when `withSave`. */
  readonly askDiscard: (withSave: boolean) => Promise<DiscardChoice | undefined>;
  /** Saves the current frame to the photo library; true only when it was saved. */
  readonly saveCurrentFrameToGallery: () => Promise<boolean>;
  readonly resetToDefaults: (options?: { resetContentType?: boolean }) => void;
}

const prefix = '[MediaEditorView/_handleBackNavigation]: ';

/**
 * The editor's one answer to every back action (system back, Escape, the close buttons): it never
 * leaves while something renders or records, steps from the gallery to the editor page, from a
 * tool mode to main mode, asks before edits are lost, and otherwise closes through the owner.
 */
export class EditorBackNavigation {
  constructor(private readonly deps: EditorBackNavigationDeps) {}

  get isGalleryPageOpen(): boolean {
    const pages = this.deps.control.editorPageController;
    return pages.hasClients && Math.round(pages.page) === 1;
  }

  private get isStandaloneInitialPost(): boolean {
    const { control } = this.deps;
    return this.deps.isStandAlone() && control.launchOptions.contentType === 'post' && control.contentType === 'post';
  }

  /** A stand-alone editor opened with something to edit closes after a discard; one opened empty goes back to its camera. */
  private get shouldNavigatorPopOnResetPressed(): boolean {
    const options = this.deps.control.launchOptions;
    return this.deps.isStandAlone() && (options.sharedPost !== undefined || options.sharedMoment !== undefined || options.initialFiles.length > 0);
  }

  /** True when it let the editor close (the owner's close has then run). */
  async handleBackNavigation(): Promise<boolean> {
    const { control } = this.deps;
    log(`${prefix}let\`s check...`);
    try {
      if (control.renderState !== 'idle' || control.cameraState !== 'idle') {
        log(`${prefix}back while rendering process or camera capturing process. Deny Skip all checks, prevent back...`);
        return false;
      }
      if (this.isGalleryPageOpen) {
        log(`${prefix}back from media files picker page check editor mode and initial content type and changes...`);
        if (this.isStandaloneInitialPost && !control.hasEdits) {
          log(`${prefix}back from media files picker page, is standalone mode, initial content type is "post", allow pop...`);
          this.deps.close();
          return true;
        }
        log(`${prefix}animate to media editor page...`);
        await control.openPage(0, true);
        return false;
      }
      const mode = control.editorMode;
      switch (mode) {
        case 'main':
        case 'videoTrimmerAfterInAppCapture':
          log(`${prefix}back from ${editorModeText(mode)}, check changes...`);
          if (control.hasEdits) {
            log(`${prefix}back from ${editorModeText(mode)}, has changes...`);
            log(`${prefix}back from ${editorModeText(mode)}, has changes, show confirmation dialog...`);
            await this.showDiscardEditsDialog();
            return false;
          }
          if (this.deps.isStandAlone()) {
            log(`${prefix}back from main mode, no changes. Call onTapClose() and allow navigate back...`);
            this.deps.close();
            return true;
          }
          log(`${prefix}back from main mode, no changes, set mode to initial (mode: ${editorModeText(control.launchOptions.initialMode)})...`);
          control.setEditorMode('camera');
          return false;
        case 'paint':
        case 'post':
        case 'text':
        case 'videoTrimmer':
        case 'widgets':
          control.setEditorMode('main');
          return false;
        case 'camera':
          log(
            `${prefix}back from initial mode (mode: ${editorModeText(control.launchOptions.initialMode)}), has no changes, call _resetToDefaults with resetting editor content typo to initial and call onTapClose() and allow navigate back...`,
          );
          this.deps.resetToDefaults({ resetContentType: true });
          this.deps.close();
          return true;
      }
    } catch (error) {
      log(formatError(`${prefix}handling is failed:`, error));
      return true;
    }
  }

  /**
   * Asks before the edits go; true when the user chose to discard or to save. A save that failed or
   * was cancelled keeps the editor as it was, so the edits are not thrown away with it.
   */
  async showDiscardEditsDialog(): Promise<boolean> {
    const { control } = this.deps;
    const choice = await this.deps.askDiscard(control.frames.length < 2);
    if (choice === 'discard') {
      this.leave('[BackPressed/ConfirmationDialog/ResetPressed]');
      return true;
    }
    if (choice === 'saveToGallery') {
      const saved = await this.deps.saveCurrentFrameToGallery();
      if (saved && this.deps.isMounted()) this.leave('[BackPressed/ConfirmationDialog/SaveToGalleryPressed]');
      return true;
    }
    return false;
  }

  private leave(tag: string): void {
    if (this.shouldNavigatorPopOnResetPressed) {
      log(`${tag}: _shouldNavigatorPopOnResetPressed is true, call pop()...`);
      this.deps.pop();
    } else {
      this.deps.resetToDefaults();
    }
  }
}
