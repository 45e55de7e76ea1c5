import type { ReactNode } from 'react';

/** The data of the shared text input of the conversation and comments screens. */
export interface InputFieldAddon {
  readonly icon: ReactNode;
  /** "Editing", or the name of what is replied to. */
  readonly label: string;
  readonly text: string;
  readonly onClose: () => void;
}

export interface MessageInputField {
  readonly hint: string;
  readonly maxLength: number;
  readonly onSubmit: (text: string) => void;
  readonly addon: InputFieldAddon | null;
}

export const chatInputMaxLength = 4096;

export const commentInputMaxLength = 1000;
