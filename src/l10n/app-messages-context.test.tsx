/*
 * Renders small components inside and outside `AppMessagesProvider` to check what the two hooks,
 * and their static twins on `AppMessages`, return in each place. Loading changes process-wide
 * state, while a view changes language only when a new instance passes through the provider, so
 * the first test does these two steps separately.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Component, useState } from 'react';
import type { ReactNode } from 'react';
import { AppMessages } from './app-messages';
import { AppMessagesProvider, AppMessagesScopeMissingError, useAppMessages, useAppMessagesLookup } from './app-messages-context';

function Title(): ReactNode {
  return <h1>{useAppMessages().settingsScreenTitle}</h1>;
}

function Probe(): ReactNode {
  return <p>{useAppMessagesLookup() === null ? 'none' : 'found'}</p>;
}

// The same two lookups under the names the screens use.
function StaticTitle(): ReactNode {
  return <h2>{AppMessages.of().settingsScreenTitle}</h2>;
}

function StaticProbe(): ReactNode {
  return <p>{AppMessages.lookupFromContext() === null ? 'static none' : 'static found'}</p>;
}

/**
 * An error boundary that swallows the missing-scope error alone. For another error it renders its
 * children again, they throw again, and React passes the failure upwards, so an unrelated fault
 * cannot read as "no scope".
 */
class Catch extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error instanceof AppMessagesScopeMissingError ? 'no scope' : this.props.children;
  }
}

describe('views reach AppMessages through the provider', () => {
  it('gives the provided messages and re-renders in the new language after a load', async () => {
    let switchTo: (messages: AppMessages) => void = () => {};
    function Root(): ReactNode {
      // `AppMessages.current` throws before the first load, so the load of "en" has to finish
      // before `Root` renders. `switchTo` gets the real setter during that render.
      const [messages, setMessages] = useState<AppMessages>(AppMessages.current);
      switchTo = setMessages;
      return (
        <AppMessagesProvider messages={messages}>
          <Title />
        </AppMessagesProvider>
      );
    }
    await AppMessages.load('en');
    render(<Root />);
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    const russian = await AppMessages.load('ru');
    // The load has already switched the texts, but no component re-renders because of it; the new
    // instance changes the context value, and `act` flushes that update before the heading is
    // read.
    act(() => switchTo(russian));
    expect(screen.getByRole('heading').textContent).toBe('Настройки');
  });

  it('AppMessages.of and AppMessages.lookupFromContext read the same provider', async () => {
    const messages = await AppMessages.load('ru');
    render(
      <>
        <StaticProbe />
        <AppMessagesProvider messages={messages}>
          <StaticTitle />
          <StaticProbe />
        </AppMessagesProvider>
      </>,
    );
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Настройки');
    expect(screen.getByText('static none')).toBeTruthy();
    expect(screen.getByText('static found')).toBeTruthy();
  });

  it('outside a provider the lookup is empty and useAppMessages fails', () => {
    const originalError = console.error;
    console.error = () => {}; // React reports the caught render error; it is the expected outcome here
    try {
      render(
        <>
          <Probe />
          <Catch>
            <Title />
          </Catch>
        </>,
      );
    } finally {
      // Restored in `finally`, so a failing render cannot leave the console muted for later tests.
      console.error = originalError;
    }
    expect(screen.getByText('none')).toBeTruthy();
    expect(screen.getByText('no scope')).toBeTruthy();
  });
});
