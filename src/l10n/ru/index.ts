/** The Russian table: the English keys but the two explore captions, each with the same arguments. */
import type { LocaleMessageTable } from '../message-lookup';
import { buildLocaleTable } from '../message-table';
import type { TableShape } from '../message-table';
import type { EnMessages } from '../en';
import { ruAccountsMessages } from './accounts';
import { ruCommonMessages } from './common';

/** Keys that only the English table carries. */
export const englishOnlyKeys = ['exploreRecentPostsCaption', 'exploreRecentPostsTitle'] as const;

export type RuMessages = TableShape<Omit<EnMessages, (typeof englishOnlyKeys)[number]>>;

export const ruMessages: Partial<RuMessages> = {
  ...ruCommonMessages,
  ...ruAccountsMessages,
};

export class MessageLookupRu implements LocaleMessageTable {
  private static single: MessageLookupRu | undefined;
  readonly messageLookupLocaleName = 'ru';
  readonly messages = MessageLookupRu.buildMessages();

  private constructor() {}

  static get instance(): MessageLookupRu {
    MessageLookupRu.single ??= new MessageLookupRu();
    return MessageLookupRu.single;
  }

  static buildMessages(): LocaleMessageTable['messages'] {
    return buildLocaleTable('ru', ruMessages as Record<string, () => string>).messages;
  }
}
