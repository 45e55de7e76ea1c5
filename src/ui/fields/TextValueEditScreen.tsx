import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { formatError, log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { AppBar, appBarProgressLine, appBarTextButton } from '../app-bar/app-bar';
import { wrapWithWillPopDiscardChangesConfirmationDialog } from '../dialogs/discard-guard';
import { useNavigator } from '../navigation/navigator-context';
import { showErrorToast } from '../toasts';
import { TextFieldController } from './text-field-controller';
import { useListen } from '../providers';

/**
 * Holds the page's text controller for the page's life. A new initial text fills the field only
 * while the user has not changed what the field shows; typing is never overwritten by a late
 * load. An absent initial text leaves the field alone. The controller is only ever listened to
 * by this page, so it goes with the page.
 */
export function useEditedText(initialText: string | undefined): TextFieldController {
  const [controller] = useState(() => new TextFieldController(initialText ?? ''));
  const shown = useRef(initialText ?? '');
  useEffect(() => {
    if (initialText === undefined) return;
    if (controller.text === shown.current) controller.text = initialText;
    shown.current = initialText;
  }, [controller, initialText]);
  useListen(controller);
  return controller;
}

export interface TextValueEditScreenProps {
  readonly title: string;
  /** Set while the value to edit has not arrived yet. */
  readonly locked: boolean;
  readonly initialText?: string;
  readonly bodyBuilder: (controller: TextFieldController, bottomPadding: number, busy: boolean) => ReactNode;
  readonly onSubmit: (text: string) => Promise<void>;
  readonly submitDisabled?: boolean;
}

/** A screen that edits one text (a username, a bio, a title) and saves it with "Done". */
export function TextValueEditScreen(props: TextValueEditScreenProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const controller = useEditedText(props.initialText);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await props.onSubmit(controller.text);
    } catch (error) {
      log(formatError('[TextValueEditScreen/submit]', error));
      void showErrorToast(messages.somethingWentWrong);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const hasChanges = controller.text.trim() !== (props.initialText ?? '').trim();
  const screen = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--zof-page-background)' }}>
      <AppBar
        title={props.title}
        actions={appBarTextButton(() => void submit(), { disabled: (props.submitDisabled ?? false) || busy })}
        bottom={appBarProgressLine(props.locked || busy)}
      />
      <div
        style={{
          flex: 1,
          overflow: 'auto',
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)',
        }}
      >
        {props.bodyBuilder(controller, 47, props.locked || busy)}
      </div>
    </div>
  );
  return wrapWithWillPopDiscardChangesConfirmationDialog(screen, hasChanges, navigator);
}

/** The same page under the name the post and account screens use for it. */
export const AppTextField = TextValueEditScreen;
