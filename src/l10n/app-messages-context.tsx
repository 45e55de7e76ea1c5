/**
 * How views reach `AppMessages`: the root view provides the instance of the loaded locale, and
 * a new instance after every load makes the views below re-render in the new language.
 */
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AppMessages } from './app-messages';

const AppMessagesContext = createContext<AppMessages | null>(null);

export function AppMessagesProvider(props: { messages: AppMessages; children?: ReactNode }): ReactNode {
  return createElement(AppMessagesContext.Provider, { value: props.messages }, props.children);
}

/** The messages of the nearest provider, or null when the view lies outside every provider. */
export function useAppMessagesLookup(): AppMessages | null {
  return useContext(AppMessagesContext);
}

export class AppMessagesScopeMissingError extends Error {
  constructor() {
    super('useAppMessages() was called outside an AppMessagesProvider');
    this.name = 'AppMessagesScopeMissingError';
  }
}

/** The messages of the nearest provider; throws outside every provider. */
export function useAppMessages(): AppMessages {
  const messages = useContext(AppMessagesContext);
  if (messages === null) throw new AppMessagesScopeMissingError();
  return messages;
}
