/**
 * The "@" and "#" suggestions over the real users and hashtag searches: one seeded account signed
 * in against the local server, a description input and a chat-style input above it.
 * Not part of the build. search.html?theme=dark paints it dark.
 */
import { StrictMode, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashtagsSearchProvider } from '../../../src/features/profiles/hashtags-search-provider';
import { UsersProvider } from '../../../src/state/users/users-provider';
import { AppMessages } from '../../../src/l10n';
import { HarnessProviders } from '../harness-providers';
import { FocusNode, MultilineTextField, TextFieldController } from '../../../src/ui/fields';
import { Navigator } from '../../../src/ui/navigation/Navigator';
import { Provide } from '../../../src/ui/providers';
import { MentionSuggestionTextField, PostOverlayInput } from '../../../src/ui/suggestions';
import { applyThemeParam } from '../theme-param';
import { harnessAccount, type HarnessAccount } from './connect';
import { PiecesPage } from './pieces';
import '../kit.css';

// Called at module level, before anything is rendered, so the first paint already has the
// requested theme.
applyThemeParam();
// The top-level await holds back the rest of the module until the messages are there. App reads
// AppMessages.current while rendering, so the root must not be created earlier.
await AppMessages.load('en');

/**
 * The controllers and the focus node are made once for the module, not in SearchPage, so typed
 * text survives a remount and the double mount of StrictMode.
 */
const description = new TextFieldController();
const message = new TextFieldController();
const messageFocus = new FocusNode();

/**
 * The flexible spacer between the sections pushes the message input to the bottom of a page at
 * least as high as the screen. Its suggestions are placed at the top, so they need that free room
 * above the field.
 */
function SearchPage(): ReactNode {
  return (
    <main className="kit-page" style={{ display: 'flex', flexDirection: 'column', gap: 16, minHeight: '100dvh', boxSizing: 'border-box' }}>
      <h1 className="kit-title">Suggestions</h1>
      <section data-testid="description-input" style={{ height: 420, border: '1px solid var(--zof-divider)', borderRadius: 8 }}>
        <PostOverlayInput controller={description} showInsertButtons />
      </section>
      <div style={{ flex: 1 }} />
      <section data-testid="message-input" style={{ border: '1px solid var(--zof-divider)', borderRadius: 8 }}>
        <MentionSuggestionTextField
          controller={message}
          focusNode={messageFocus}
          placement="top"
          listOptionA
          listOptionB={false}
          overlayColor="var(--zof-page-background)"
          fieldBuilder={(controller, focusNode) => <MultilineTextField controller={controller} focusNode={focusNode} hint="Message..." maxLength={4096} testId="message-field" />}
        />
      </section>
    </main>
  );
}

/**
 * Moves from loading to either the search page or the error text. With view=pieces it skips the
 * connection altogether.
 */
function App(): ReactNode {
  const [account, setAccount] = useState<HarnessAccount | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const pieces = new URLSearchParams(location.search).get('view') === 'pieces';
  useEffect(() => {
    // StrictMode runs this effect twice in development, and both runs get the same promise from
    // harnessAccount. A missing window.__zofAccount arrives here as a rejection too, so it ends up
    // as text on the page.
    if (!pieces) harnessAccount().then(setAccount, (error: unknown) => setFailed(String(error)));
  }, [pieces]);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (pieces) {
    return (
      <HarnessProviders messages={AppMessages.current}>
        <Navigator root name="root">
          <PiecesPage />
        </Navigator>
      </HarnessProviders>
    );
  }
  // The error is tested before the account, and with neither set the page is still connecting.
  // SearchPage mounts only once both providers are in place, so the suggestion fields can look
  // them up by class.
  return (
    <HarnessProviders messages={AppMessages.current}>
      <Navigator root name="root">
        {failed ? (
          <p data-testid="search-failed">{failed}</p>
        ) : account ? (
          <Provide type={UsersProvider} value={account.users}>
            <Provide type={HashtagsSearchProvider} value={account.hashtags}>
              <SearchPage />
            </Provide>
          </Provide>
        ) : (
          <p data-testid="search-loading">Loading…</p>
        )}
      </Navigator>
    </HarnessProviders>
  );
}

const container = document.getElementById('root');
// Stops with a clear message if the page lacks the element, and narrows the type so that
// createRoot accepts it.
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
