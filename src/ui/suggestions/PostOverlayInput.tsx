import { useState } from 'react';
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { MultilineTextField } from '../fields/fields';
import { FocusNode } from '../fields/focus-node';
import type { TextFieldController } from '../fields/text-field-controller';
import { CircleGlyphIcon } from '../users/icon-circle';
import type { CircleGlyph } from '../users/icon-circle';
import { MentionSuggestionTextField } from './MentionSuggestionTextField';
import { insertTextAtCursor } from './suggestion-query';
import type { Insets } from './SuggestionTriggerField';
import styles from './post-overlay-input.module.css';

/** The longest description a post takes. */
export const postDescriptionMaxLength = 7000;

const descriptionVisibleLines = 8;

export interface PostOverlayInputProps {
  readonly controller: TextFieldController;
  /** While set the text cannot be edited (a publication is on its way). */
  readonly busy?: boolean;
  readonly autoFocus?: boolean;
  /** The text's colour; the theme's primary when absent. */
  readonly textColour?: string;
  /** The suggestion list's background. */
  readonly overlayColor?: string;
  readonly overlayPadding?: Insets;
  readonly showInsertButtons?: boolean;
}

function InsertButton(props: { glyph: CircleGlyph; label: string; onInsert: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={styles.insert}
      aria-label={props.label}
      // Keeps the keyboard focus in the description, so the suggestions open as when typed.
      onMouseDown={(event) => event.preventDefault()}
      onClick={props.onInsert}
    >
      <CircleGlyphIcon glyph={props.glyph} size={22} />
    </button>
  );
}

/** The description input of the publishing screens, with people and hashtags suggested below it. */
export function PostOverlayInput(props: PostOverlayInputProps): ReactNode {
  const messages = useAppMessages();
  const [focusNode] = useState(() => new FocusNode());
  const insert = (text: string) => {
    focusNode.requestFocus();
    props.controller.value = insertTextAtCursor(text, props.controller);
  };
  return (
    <div className={styles.column}>
      <div className={styles.field}>
        <MentionSuggestionTextField
          controller={props.controller}
          focusNode={focusNode}
          placement="bottom"
          listOptionA={false}
          listOptionB={false}
          overlayColor={props.overlayColor}
          overlayPadding={props.overlayPadding}
          suggestionsDecorator={(list) => <div className={styles.suggestions}>{list}</div>}
          fieldBuilder={(controller, node) => (
            <MultilineTextField
              controller={controller}
              focusNode={node}
              hint={messages.descriptionPlaceholder}
              maxLength={postDescriptionMaxLength}
              // Past this the text scrolls inside the field, leaving room for the suggestions below.
              maxLines={descriptionVisibleLines}
              collapseSpaces={false}
              bottomLine={false}
              readOnly={props.busy}
              autoFocus={props.autoFocus}
              colour={props.textColour}
              testId="post-description"
            />
          )}
        />
      </div>
      <div style={{ height: 4 }} />
      {props.showInsertButtons && (
        <div className={styles.buttons}>
          <InsertButton glyph="at" label="Insert @" onInsert={() => insert('@')} />
          <InsertButton glyph="number" label="Insert #" onInsert={() => insert('#')} />
        </div>
      )}
    </div>
  );
}
