/*
 * Opens the kit's alert, action sheet, plain sheet and discard-changes guard from rows of buttons,
 * after an optional switch of theme. The theme is applied to the document's root element, so it
 * reaches surfaces drawn outside this section's own subtree. The open calls are fire-and-forget:
 * what they return is discarded and nothing is reported back here.
 */
import { useState, type ReactNode } from 'react';
import { PillTextButton } from '../../../src/ui/buttons';
import {
  BottomSheetAction,
  ConfirmationAlert,
  dialogNavigator,
  popDialogClosure,
  showActionsBottomSheet,
  showDialog,
  showModalBottomSheet,
  wrapWithWillPopDiscardChangesConfirmationDialog,
} from '../../../src/ui/dialogs';
import { pushPage, useNavigator } from '../../../src/ui/navigation';
import { StandInPage } from '../../../src/ui/pages/StandInPage';
import { applyThemeRoles } from '../../../src/ui/theme/theme-css';
import { palettes, type AppliedTheme } from '../../../src/ui/theme/themes';
import type { KitSection } from '../section';

// Every dialog and sheet of the kit over a page, in each theme: the cards must stand out from
// the dimmed page behind them.

const themes: [AppliedTheme, string][] = [
  ['light', 'Light'],
  ['dark', 'Dark'],
  ['darkocean', 'Dark ocean'],
];

/**
 * Passes a constant true as the flag for unsaved changes, so the guard is active from the moment
 * the page opens, with no typing needed. It looks up the navigator itself because it runs as a
 * pushed page of its own.
 */
function GuardedEditor(): ReactNode {
  const navigator = useNavigator();
  return wrapWithWillPopDiscardChangesConfirmationDialog(
    <StandInPage title="Edit caption" testId="guarded-editor">
      <p>Unsaved text. Back asks first.</p>
    </StandInPage>,
    true,
    navigator,
  );
}

function ModalSurfacesSection(): ReactNode {
  const navigator = useNavigator();
  // Null until a button is pressed, so no label carries a tick at first, whatever theme the page
  // started with.
  const [theme, setTheme] = useState<AppliedTheme | null>(null);
  const choose = (id: AppliedTheme) => {
    setTheme(id);
    // Palette and id are passed together and must belong to the same theme. This writes to the
    // document rather than to React state, and nothing here undoes it on unmount, so the chosen
    // theme stays after the section is gone.
    applyThemeRoles(document.documentElement, palettes[id], id);
  };
  // A null description gives the title-only form of the alert.
  const alert = (description: string | null) => {
    // The same navigator is used to show the dialog and to build its cancel closure, so Cancel
    // pops from the stack the dialog was pushed on. Passing the section's navigator to one of the
    // two could pop a different route.
    const dialog = dialogNavigator(navigator);
    void showDialog(
      dialog,
      <ConfirmationAlert
        title="Sign Out?"
        description={description}
        cancelText="No"
        continueText="Yes"
        centerDescription
        onTapCancel={popDialogClosure(dialog)}
        onTapContinue={() => new Promise(() => {})}
      />,
      { label: 'Sign Out' },
    );
  };
  // The actions are passed as an array, so each element needs its own key. Their handlers are
  // empty async functions that resolve at once, which leaves the sheet's own behaviour as the
  // thing on show.
  const actions = () =>
    void showActionsBottomSheet(navigator, [
      <BottomSheetAction key="delete" title="Delete comment" label="Delete" colour="var(--zof-continue-label)" action={async () => {}} />,
      <BottomSheetAction key="report" title="Report" action={async () => {}} />,
    ], { label: 'Comment' });
  const sheet = () =>
    void showModalBottomSheet(
      navigator,
      <div style={{ padding: '24px 16px 32px', color: 'var(--zof-title-text)' }}>
        <strong>Take a Photo</strong>
        <p style={{ color: 'var(--zof-secondary-text)' }}>A sheet with content of its own.</p>
      </div>,
      { label: 'Photo source' },
    );

  return (
    <>
      <div className="kit-row">
        {themes.map(([id, label]) => (
          <PillTextButton key={id} label={theme === id ? `${label} ✓` : label} onTap={() => choose(id)} />
        ))}
      </div>
      <div className="kit-row">
        <PillTextButton label="Alert" onTap={() => alert('Only your followers will be able to see and interact with your content.')} />
        <PillTextButton label="Alert, title only" onTap={() => alert(null)} />
        <PillTextButton label="Discard edits" onTap={() => void pushPage(navigator, <GuardedEditor />).then(() => undefined)} />
        <PillTextButton label="Actions sheet" onTap={actions} />
        <PillTextButton label="Sheet" onTap={sheet} />
      </div>
    </>
  );
}

const section: KitSection = { id: 'modal-surfaces', title: 'Dialogs and sheets in every theme', Section: ModalSurfacesSection };
export default section;
