/*
 * Draws the editor's top row of tools and passes each tap on. Text, widgets and paint change the
 * editor mode through the control, while closing and saving are left to the callbacks. The
 * background button appears only when the frame has no main media, and the save button only when
 * there are edits. The row subscribes to nothing itself, so it shows new state when its parent
 * renders it again.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { argbToCss } from '../canvas/colors';
import type { ControlNotifier } from '../control-notifier';
import { EditorIconButton, toolGlyphs } from './EditorIconButton';
import styles from './editor-view.module.css';

/** Main mode's tools across the top of the stage: leave on the left; background, text, widgets, draw and save on the right. */
export function CanvasToolRow({ control, onClose, onSave }: { control: ControlNotifier; onClose: () => void; onSave: () => void }): ReactNode {
  const messages = useAppMessages();
  const frame = control.currentFrame;
  // An index without a gradient falls back to the first option, and a frame without options to an
  // empty list, so the map over colours below still has an array.
  const gradient = frame.gradientOptions[frame.canvasBackgroundGradientCurrentIndex] ?? frame.gradientOptions[0] ?? [];
  return (
    <div className={styles.toolRow} role="toolbar" aria-label={messages.editorTools}>
      <EditorIconButton label={messages.close} onTap={onClose} flat testId="tool-close">
        {toolGlyphs.close}
      </EditorIconButton>
      <div className={styles.toolGroup}>
        {!frame.mainMediaWidget && (
          <button
            type="button"
            className={styles.gradientButton}
            aria-label={messages.editorToolBackground}
            title={messages.editorToolBackground}
            style={{ background: `linear-gradient(135deg, ${gradient.map(argbToCss).join(', ')})` }}
            onClick={(e) => {
              // Keeps the tap from also reaching click handlers on the elements around the row.
              e.stopPropagation();
              frame.nextGradient();
              // The frame is changed directly, so the control has to announce it afterwards;
              // without this call its listeners wouldn't learn of the new gradient.
              control.safeNotifyListeners();
            }}
          />
        )}
        <EditorIconButton label={messages.fontIcon} onTap={() => control.setEditorMode('text')} testId="tool-text">
          <span className={styles.textGlyph}>{messages.fontIcon}</span>
        </EditorIconButton>
        <EditorIconButton label={messages.editorToolWidgets} onTap={() => control.setEditorMode('widgets')} testId="tool-widgets">
          {toolGlyphs.widgets}
        </EditorIconButton>
        <EditorIconButton label={messages.editorToolDraw} onTap={() => control.setEditorMode('paint')} testId="tool-paint">
          {toolGlyphs.paint}
        </EditorIconButton>
        {control.hasEdits && (
          <EditorIconButton label={messages.editorToolSave} onTap={onSave} testId="tool-save">
            {toolGlyphs.save}
          </EditorIconButton>
        )}
      </div>
    </div>
  );
}
