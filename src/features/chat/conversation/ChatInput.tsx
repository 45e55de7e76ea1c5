/*
 * Renders the message field with an optional banner above it, and routes its text, submit and
 * cancel events according to the mode. It keeps no state: the parent owns both texts, the edited
 * message and the answered one, and a non-null `edited` selects edit mode. Every change goes out
 * through a callback and comes back as new props.
 */
import type { ReactNode, RefObject } from 'react';
import type { ChatMessage } from '../../../backend/model/chat-message';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { UserAvatar, UserAvatarSize } from '../../../ui/avatars';
import { InputFieldAddon, MessageInputField } from '../../../ui/fields/MessageInputField';
import { isRightToLeftText } from '../../../ui/text/text-direction';
import { chatInputMaxLength } from '../../../ui/views/message-input';
import { chatMessagePreviewText } from '../chat-texts';

export interface ChatInputProps {
  readonly currentUser: User;
  /**
   * Applies to normal mode only; while a message is edited the field stays writable.
   */
  readonly readOnly: boolean;
  /**
   * Ignored while a message is being edited.
   */
  readonly autofocus: boolean;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  /** Normal mode: the text to send and the message it answers. */
  readonly text: string;
  readonly onTextChanged: (text: string) => void;
  readonly onSend: () => void;
  readonly replyTo: ChatMessage | null;
  /**
   * May be null while `replyTo` is set; the banner then shows "..." in place of the name.
   */
  readonly replyAuthor: User | null;
  readonly onCancelReply: () => void;
  /** Edit mode, while a message is being edited. */
  readonly edited: ChatMessage | null;
  /**
   * Kept apart from `text`, so an unsent draft is not overwritten by editing and shows again once
   * `edited` is null.
   */
  readonly editText: string;
  readonly onEditTextChanged: (text: string) => void;
  readonly onSaveEdit: () => void;
  readonly onCancelEdit: () => void;
}

const replyIcon = (
  <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="var(--zof-secondary-text)" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d="M10 8L5 12l5 4" />
    <path d="M5 12h9a5 5 0 0 1 5 5v1" />
  </svg>
);

const editIcon = (
  <svg width="25" height="25" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d="M4 20h4L19 9l-4-4L4 16v4z" />
    <path d="M13.5 6.5l4 4" />
  </svg>
);

/**
 * The conversation's input in its two modes: writing (with the answered message's banner while
 * there is one) and editing (the edited message's banner; Escape leaves it).
 */
export function ChatInput(props: ChatInputProps): ReactNode {
  const messages = useAppMessages();
  const { edited, replyTo } = props;
  // Editing wins over replying: with both set, only the edit banner shows, and the reply banner
  // returns when the edit ends if `replyTo` is still set.
  const banner = edited ? (
    <InputFieldAddon icon={editIcon} title={messages.editing} body={edited.text} closeLabel={messages.cancel} onClose={props.onCancelEdit} />
  ) : replyTo ? (
    <InputFieldAddon
      icon={replyIcon}
      title={props.replyAuthor?.username ?? '...'}
      body={chatMessagePreviewText(messages, replyTo)}
      closeLabel={messages.cancel}
      onClose={props.onCancelReply}
    />
  ) : undefined;
  // The key handler sits on the wrapper, so it also receives Escape bubbling up from the banner's
  // close button, not just from the text field.
  return (
    <div
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        // One press cancels one thing, in the same order as the banner. With an edit and a reply
        // both present, the first Escape ends the edit and the next one drops the reply.
        if (edited) props.onCancelEdit();
        else if (replyTo) props.onCancelReply();
        else return;
        // Reached only when something was cancelled, so the same press does not also act on a
        // surrounding handler. With nothing to cancel, the early return lets Escape travel on.
        e.stopPropagation();
      }}
    >
      <MessageInputField
        text={edited ? props.editText : props.text}
        onChanged={edited ? props.onEditTextChanged : props.onTextChanged}
        onSubmit={edited ? props.onSaveEdit : props.onSend}
        placeholder={messages.chatInputPlaceholder}
        maxLength={chatInputMaxLength}
        sendLabel={messages.send}
        readOnly={edited ? false : props.readOnly}
        autofocus={!edited && props.autofocus}
        inputRef={props.inputRef}
        isRightToLeft={isRightToLeftText}
        banner={banner}
        avatar={<UserAvatar user={props.currentUser} size={UserAvatarSize.xs} watchMoments={false} />}
      />
    </div>
  );
}
