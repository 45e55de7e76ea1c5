/** The public entry of localisation: messages, locale loading, plural choice and relative times. */
export { AppMessages, AppLocalizationDelegate, AppMessagesNotLoadedError, setCurrentAppMessages } from './app-messages';
export type { AppMessageMembers } from './app-messages';
export type { AppLocale } from './app-locale';
export { chooseAppLocale, isSupportedLocale, parseAppLocale, supportedLocales } from './app-locale';
export { initializeMessages, preloadLocaleTables } from './locale-tables';
export { localizedMessage, pluralMessage, defaultLocaleName } from './message-lookup';
export type { PluralForms } from './message-lookup';
export { replaceDeprecatedLanguageCode } from './locale-names';
export {
  AppMessagesProvider,
  AppMessagesScopeMissingError,
  useAppMessages,
  useAppMessagesLookup,
} from './app-messages-context';
export { formatRelativeTime, setLocaleMessages } from './relative-time-format';
export type { RelativeTimeMessages, RelativeTimeOptions } from './relative-time-format';
export { ShortRelativeTimeMessages, registerShortRelativeTimeMessages } from './short-relative-time';
