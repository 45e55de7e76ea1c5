import { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import type { EditorCanvasHost } from '../canvas/editor-canvas-host';
import type { TextEditingNotifier } from './text-editing-notifier';

/**
 * Leaves text mode: a text with more than white space becomes a new text widget on top of the
 * current frame (a new id, so it plays its appear animation); an emptied reopened text is gone.
 */
export function finishText(host: EditorCanvasHost, text: TextEditingNotifier): CanvasWidget | undefined {
  const trimmed = text.text.trim();
  let added: CanvasWidget | undefined;
  if (trimmed.length > 0) {
    added = CanvasWidget.initDefaults('text');
    added.text = trimmed;
    added.textWidgetStyle = text.style;
    added.position = text.position;
    added.rotation = text.rotation;
    added.scale = added.clampScale(text.scale);
    host.currentFrame.addWidget(added);
  }
  text.reset();
  host.setEditorMode('main');
  return added;
}
