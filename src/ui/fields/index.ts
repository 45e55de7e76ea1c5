export { TextFieldController, clearTextField, emptyTextFieldValue } from './text-field-controller';
export type { TextFieldValue, TextRange } from './text-field-controller';
export {
  EmailTextField,
  LabeledTextField,
  MultilineTextField,
  PasswordTextField,
  emailFieldValidator,
  emailMaxLength,
  multilineMaxLength,
  multilineTextFieldBuilder,
  passwordMaxLength,
} from './fields';
export type { FieldPassThrough } from './fields';
export { submitOnEnterKey } from './submit-on-enter';
export type { FieldKeyEvent, KeyEventResult } from './submit-on-enter';
export { AppTextField, TextValueEditScreen, useEditedText } from './TextValueEditScreen';
export type { TextValueEditScreenProps } from './TextValueEditScreen';
export { FocusNode } from './focus-node';
export { useClearableTextFieldState } from './clearable-text-field';
export type { ClearableTextFieldState } from './clearable-text-field';
export type { MultilineTextFieldProps } from './fields';
