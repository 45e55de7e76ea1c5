/*
 * Lets the user add a hashtag, mention, link or image widget to the current frame. Local state
 * says which sheet is open, with undefined standing for the chooser, and whether an image import
 * is running. Sheets and the image import both end in the same submit function, which adds the
 * widget and returns the controller to main mode. The image path opens no sheet: the file input
 * lies inside the chooser and imports the picked file directly.
 */
import { useState, type ReactNode } from 'react';
import type { CanvasWidgetType } from '../../../../backend/model/enums';
import { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { useEscapeKey } from '../../../../ui/navigation/navigator-context';
import { showToast } from '../../../../ui/toasts';
import type { ControlNotifier } from '../control-notifier';
import type { EditorEnvironment } from '../editor-environment';
import { HashtagWidgetSheet, MentionWidgetSheet } from '../sheets';
import { LinkWidgetSheet } from '../sheets/LinkWidgetSheet';
import { EditorDoneHeader } from './EditorDoneHeader';
import styles from './editor-view.module.css';

export interface WidgetsLayerProps {
  readonly control: ControlNotifier;
  readonly environment: EditorEnvironment;
  readonly cornerRadius: number;
}

/** The picked photo as an image widget at 0.7 of its size, in its original shape. */
function imageWidgetOf(file: NonNullable<CanvasWidget['mediaFile']>): CanvasWidget {
  // Starts from the type's defaults, so just the file, style and scale differ from a fresh image
  // widget.
  const widget = CanvasWidget.initDefaults('image');
  widget.mediaFile = file;
  widget.imageWidgetStyle = 'original';
  // The scale goes through the clamp for image widgets instead of being assigned directly, so it
  // follows the same limits as other clamped scales.
  widget.scale = CanvasWidget.clampScale('image', 0.7);
  return widget;
}

/**
 * Widgets mode: the choice of what to add over a blurred stage, then the chosen kind's sheet. A
 * sheet's result joins the current frame and ends the mode; a sheet left empty returns to the
 * choice.
 */
export function WidgetsLayer({ control, environment, cornerRadius }: WidgetsLayerProps): ReactNode {
  const messages = useAppMessages();
  // Undefined means the chooser is showing; a value means that kind's sheet has replaced it.
  const [selectedType, setSelectedType] = useState<CanvasWidgetType | undefined>(undefined);
  const [importing, setImporting] = useState(false);
  // Shared end of the sheets and the image import. An undefined widget means the sheet was left
  // empty.
  const submit = (widget: CanvasWidget | undefined) => {
    // Cleared before the check below, so an empty result closes the sheet and brings the chooser
    // back while the mode stays on widgets.
    setSelectedType(undefined);
    if (!widget) return;
    // The frame is read at this moment, not when the layer opened, so a widget from a slow import
    // joins the frame that is current when the import ends.
    control.currentFrame.addWidget(widget);
    control.setEditorMode('main');
  };
  // Escape is the editor's back here: widgets mode, sheet and all, goes back to main mode.
  useEscapeKey(() => control.setEditorMode('main'));
  // The hashtag and mention sheets leave the tint unblurred. Where this is false, the attribute
  // below receives undefined, because React would write a false data attribute out as the text
  // "false" and a selector on its presence would still match.
  const blurred = selectedType === undefined || selectedType === 'link' || selectedType === 'image';
  return (
    <div
      className={styles.widgetsLayer}
      style={{ borderRadius: cornerRadius }}
      data-testid="widgets-layer"
      onClick={() => {
        // With a sheet open, a tap that reaches the layer does nothing here; leaving would drop
        // what was typed. Taps inside the chooser are stopped before they get this far.
        if (selectedType === undefined) control.setEditorMode('main');
      }}
    >
      <div className={styles.widgetsTint} data-blurred={blurred || undefined} />
      {selectedType === undefined && (
        <>
          <div className={styles.chooser} role="group" aria-label={messages.editorToolWidgets} onClick={(e) => e.stopPropagation()}>
            <button type="button" className={`${styles.sample} ${styles.sampleHashtag}`} style={{ rotate: '-0.01rad' }} aria-label={messages.editorWidgetHashtag} onClick={() => setSelectedType('hashtag')}>
              #{messages.editorWidgetHashtag.toLowerCase()}
            </button>
            <button type="button" className={`${styles.sample} ${styles.sampleMention}`} style={{ rotate: '0.015rad' }} aria-label={messages.editorWidgetMention} onClick={() => setSelectedType('mention')}>
              @{messages.editorWidgetMention.toLowerCase()}
            </button>
            <button type="button" className={`${styles.sample} ${styles.sampleLink}`} style={{ rotate: '-0.01rad' }} aria-label={messages.editorWidgetLink} onClick={() => setSelectedType('link')}>
              {messages.editorWidgetLink.toLowerCase()}
            </button>
            <label className={styles.sampleImage} style={{ rotate: '0.025rad' }} title={messages.editorWidgetImage}>
              <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
              </svg>
              <input
                type="file"
                accept="image/*"
                aria-label={messages.editorWidgetImage}
                className={styles.fileInput}
                disabled={importing}
                onChange={(event) => {
                  // Copied into an array before the reset below, since clearing the input also
                  // drops its selected files. One file at most is kept.
                  const picked = Array.from(event.currentTarget.files ?? []).slice(0, 1);
                  // Without the reset, picking the same file again would leave the input unchanged
                  // and fire no change event.
                  event.currentTarget.value = '';
                  if (picked.length === 0) return;
                  // While this is set the input is disabled, so a second import cannot start
                  // beside the first, and the header is told it is busy.
                  setImporting(true);
                  // The handler does not wait for the import; the busy state is cleared in the
                  // final step whether it succeeds or fails.
                  void environment
                    .importPickedFiles(picked)
                    .then((files) => {
                      const file = files[0];
                      // An import that returns no file ends here too, because its type reads as
                      // undefined. The toast shows and the chooser stays open for another try.
                      if (file?.type !== 'image') return void showToast(messages.somethingWentWrong);
                      submit(imageWidgetOf(file));
                    })
                    .finally(() => setImporting(false));
                }}
              />
            </label>
          </div>
          <EditorDoneHeader onDone={() => control.setEditorMode('main')} busy={importing} />
        </>
      )}
      {selectedType === 'hashtag' && <HashtagWidgetSheet onResult={submit} />}
      {selectedType === 'mention' && <MentionWidgetSheet onResult={submit} />}
      {selectedType === 'link' && <LinkWidgetSheet onResult={submit} />}
    </div>
  );
}
