/*
 * Gives each kind of toast and banner its own button with a fixed message, so a test can raise one
 * by clicking and look for its text. The section keeps no state; the error toast is the one that
 * also asks for earlier toasts to be cancelled before it shows.
 */
import type { ReactNode } from 'react';
import { showErrorBanner, showErrorToast, showInfoBanner, showStyledToast, showToast } from '../../../src/ui/toasts';
import type { KitSection } from '../section';

function ToastsSection(): ReactNode {
  return (
    <div className="kit-row">
      <button type="button" onClick={() => void showToast('Saved')}>
        Toast
      </button>
      <button type="button" onClick={() => void showErrorToast('Could not save', { cancelPrevious: true })}>
        Error toast
      </button>
      <button type="button" onClick={() => showStyledToast('Something went wrong. Try again')}>
        Styled toast
      </button>
      <button type="button" onClick={() => showInfoBanner('We sent you an e-mail')}>
        Info banner
      </button>
      <button type="button" onClick={() => showErrorBanner('Wrong password')}>
        Error banner
      </button>
    </div>
  );
}

const section: KitSection = { id: 'toasts', title: 'Toasts and banners', Section: ToastsSection };
export default section;
