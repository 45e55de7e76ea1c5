/**
 * The English table. Member messages are the keys `AppMessages` has a member for; the table-only
 * messages are carried for completeness of the catalogue and asked for by no screen.
 */
import { buildLocaleTable } from '../message-table';
import type { LocaleMessageTable } from '../message-lookup';
import { enAccountsMessages } from './accounts';
import { enCommonMessages } from './common';
import { enMediaMessages } from './media';
import { enMomentsChatMessages } from './moments-chat';
import { enPostsMessages } from './posts';
import { enProfilesSearchMessages } from './profiles-search';
import { enTableOnlyMessages } from './table-only';

export const enMemberMessages = {
  ...enCommonMessages,
  ...enAccountsMessages,
  ...enPostsMessages,
  ...enMomentsChatMessages,
  ...enProfilesSearchMessages,
  ...enMediaMessages,
};

export { enTableOnlyMessages };

export const enMessages = { ...enMemberMessages, ...enTableOnlyMessages };

export type EnMemberMessages = typeof enMemberMessages;
export type EnMessages = typeof enMessages;

/** The English locale table, built on first use. */
export class MessageLookupEn implements LocaleMessageTable {
  private static single: MessageLookupEn | undefined;
  readonly messageLookupLocaleName = 'en';
  readonly messages = MessageLookupEn.buildMessages();

  private constructor() {}

  static get instance(): MessageLookupEn {
    MessageLookupEn.single ??= new MessageLookupEn();
    return MessageLookupEn.single;
  }

  static buildMessages(): LocaleMessageTable['messages'] {
    return buildLocaleTable('en', enMessages).messages;
  }
}
