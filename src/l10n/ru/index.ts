/** The Russian table: the English keys but the two explore captions, each with the same arguments. */
import type { LocaleMessageTable } from '../message-lookup';
import { buildLocaleTable } from '../message-table';
import type { TableShape } from '../message-table';
import type { EnMessages } from '../en';
import { ruAccountsMessages } from './accounts';
import { ruCommonMessages } from './common';
import { englishOnlyKeys } from './english-only';
import { ruMediaMessages } from './media';
import { ruMomentsChatMessages } from './moments-chat';
import { ruPostsMessages } from './posts';
import { ruProfilesSearchMessages } from './profiles-search';
import { ruTableOnlyMessages } from './table-only';

export { englishOnlyKeys };

/**
 * Indexing the tuple with number gives the union of its literal keys, so a key added to
 * englishOnlyKeys leaves this type too and the Russian table no longer has to supply it.
 */
export type RuMessages = TableShape<Omit<EnMessages, (typeof englishOnlyKeys)[number]>>;

/**
 * On a duplicate key the later spread wins, and spreads get no excess-property check, so keep each
 * key in a single group.
 */
export const ruMessages: RuMessages = {
  ...ruCommonMessages,
  ...ruAccountsMessages,
  ...ruPostsMessages,
  ...ruMomentsChatMessages,
  ...ruProfilesSearchMessages,
  ...ruMediaMessages,
  ...ruTableOnlyMessages,
};

export class MessageLookupRu implements LocaleMessageTable {
  private static single: MessageLookupRu | undefined;
  readonly messageLookupLocaleName = 'ru';
  /**
   * Filled while the constructor runs, so the table is built once, on the first read of instance;
   * calling buildMessages directly builds it again.
   */
  readonly messages = MessageLookupRu.buildMessages();

  private constructor() {}

  static get instance(): MessageLookupRu {
    MessageLookupRu.single ??= new MessageLookupRu();
    return MessageLookupRu.single;
  }

  static buildMessages(): LocaleMessageTable['messages'] {
    return buildLocaleTable('ru', ruMessages).messages;
  }
}
