import { useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { emailFieldValidator, emailMaxLength, type TextFieldController } from '../../ui/fields';
import fieldStyles from '../../ui/fields/fields.module.css';
import { useListen } from './auth-form';

const whitespace = /\s/g;

/**
 * The address input of the authentication forms: one line, blanks dropped as typed, the inline
 * syntax message once touched. A plain input, since a type="email" input has no selection to
 * restore and must be left to the browser while typing.
 */
export function AuthEmailField(props: {
  controller: TextFieldController;
  testId: string;
  hint?: string;
  autoFocus?: boolean;
  enterKeyHint?: 'next' | 'done';
  onSubmitted?: () => void;
}): ReactNode {
  const messages = useAppMessages();
  const [touched, setTouched] = useState(false);
  useListen(props.controller);
  const text = props.controller.text;
  const error = touched ? emailFieldValidator(text) : null;
  const hint = props.hint ?? messages.email;
  return (
    <div className={fieldStyles.wrap}>
      <div className={fieldStyles.outlined}>
        <input
          className={fieldStyles.input}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={emailMaxLength}
          value={text}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== null}
          autoFocus={props.autoFocus}
          enterKeyHint={props.enterKeyHint}
          data-testid={props.testId}
          onChange={(e) => {
            setTouched(true);
            props.controller.text = e.target.value.replace(whitespace, '');
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && props.onSubmitted) {
              e.preventDefault();
              props.onSubmitted();
            }
          }}
        />
      </div>
      {error !== null && (
        <div className={fieldStyles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
