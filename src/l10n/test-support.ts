/** Test helper: a message by key through the road a screen takes (its member, or the lookup for table-only keys). */
import { AppMessages } from './app-messages';
import { enMemberMessages } from './en';
import { lookupLocaleMessage } from './message-lookup';

export function say(key: string, ...args: unknown[]): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(enMemberMessages, key)) return lookupLocaleMessage(undefined, key, args);
  const member = (AppMessages.current as unknown as Record<string, unknown>)[key];
  return typeof member === 'function' ? (member as (...a: unknown[]) => string)(...args) : (member as string);
}
