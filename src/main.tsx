import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppShell } from './app/shell/app-shell';
import { createAppSingletons, browserStartUpSteps } from './app/shell/browser-start-up';
import { RootApp } from './app/shell/RootApp';
import { runStartUp } from './app/shell/start-up';
import { StartUpFailureView } from './app/shell/StartUpFailureView';
import './app/shell/global.css';
import { AppMessages, preloadLocaleTables } from './l10n';
import { showToast } from './ui/toasts';
import { preloadRestClients } from './backend/transport/lazy-rest-clients';
import { lazyShareIntentSource } from './platform/share-intent';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const root = createRoot(container);

/** Resolves once the frame that shows what was just rendered is out. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Runs `then` once, when the user first touches, types or focuses a field, or after a few
 * seconds: what the first screen fetches (its screen code, its pictures) goes out before what only
 * a later step needs, and that is in before a form the user fills can be sent.
 */
function whenFirstScreenSettled(then: () => void): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  let timer = 0;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    for (const name of events) removeEventListener(name, run, { capture: true });
    clearTimeout(timer);
    then();
  };
  for (const name of events) addEventListener(name, run, { capture: true, once: true, passive: true });
  timer = window.setTimeout(() => requestIdleCallback(run, { timeout: 2000 }), 4000);
}

const app = createAppSingletons((text) => void showToast(text));
void runStartUp(
  browserStartUpSteps(app, {
    showRootView: async () => {
      await AppMessages.load(navigator.language);
      const shell = createAppShell(app, {
        shareIntents: lazyShareIntentSource(() => import('./platform/share-intent-worker').then((m) => m.workerShareIntentSource)),
      });
      root.render(
        <StrictMode>
          <RootApp app={shell} />
        </StrictMode>,
      );
      await nextFrame();
      document.documentElement.dataset.rootViewShown = '';
      performance.mark('zof:root-view-frame');
      whenFirstScreenSettled(() => {
        void import('./platform/app-worker').then((m) => m.registerAppWorker());
        preloadRestClients();
        void preloadLocaleTables();
      });
    },
    showFailure: () => root.render(<StartUpFailureView />),
  }),
);
