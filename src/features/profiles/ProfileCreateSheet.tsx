/*
 * Builds and opens the create menu of the own profile, with rows for a post, a moment and a
 * highlight. The caller passes the choices as callbacks, and each row closes the sheet before it
 * runs its choice. The row builder takes the navigator that holds the sheet, so the opener
 * resolves that one first and uses the given navigator only to show the sheet.
 */
import type { ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { IconLabelButton } from '../../ui/buttons';
import { dialogNavigator, showActionsBottomSheet } from '../../ui/dialogs';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { IndentedDivider } from '../../ui/users';

/** The title of the own profile's Create sheet. */
export function ProfileCreateSheetHeader(): ReactNode {
  const messages = useAppMessages();
  return (
    <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16, padding: '12px 16px', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      {messages.create}
    </div>
  );
}

/** One row of the Create sheet: the icon in a fixed box, then the label. */
export function ProfileCreateSheetRow(props: { label: string; icon: ReactNode; onTap: () => void }): ReactNode {
  // The fixed-width box around the icon makes the labels start at the same place although the
  // glyphs differ in size (22 and 24).
  return (
    <IconLabelButton
      label={props.label}
      onTap={props.onTap}
      rowAlignment="flex-start"
      rowSizing="max"
      borderRadius={0}
      textStyle={{ fontSize: 16, color: 'var(--zof-title-text)' }}
      leading={<span style={{ display: 'inline-flex', width: 53.63, height: 56, alignItems: 'center', justifyContent: 'center' }}>{props.icon}</span>}
    />
  );
}

/** The glyphs of the create rows, drawn in the text colour. */
const createGlyphs = {
  post: 'M4 4h16v16H4zM4 9h16M9 9v11',
  moment: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 8v8M8 12h8',
  highlight: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5l1.3 2.9 3.2.3-2.4 2.1.7 3.1-2.8-1.6-2.8 1.6.7-3.1-2.4-2.1 3.2-.3z',
} as const;

/**
 * The name is limited to the keys of createGlyphs, so a new glyph needs only an entry there. The
 * stroke uses currentColor and takes the colour of the surrounding text.
 */
function CreateGlyph(props: { name: keyof typeof createGlyphs; size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round">
      <path d={createGlyphs[props.name]} />
    </svg>
  );
}

/**
 * The opener value tells the editor which row it was opened from. One row passes
 * openHighlightSelector on as a bare function, so an implementation must not rely on `this` in it.
 */
export interface ProfileCreateChoices {
  openEditor(opener: 'profileCreatePost' | 'profileCreateMoment'): void;
  openHighlightSelector(): void;
}

/** The rows of the own profile's create menu: post, moment and moment highlight, divided. */
export function profileCreateRows(sheet: NavigatorController, choices: ProfileCreateChoices): ReactNode[] {
  const messages = AppMessages.current;
  // Turns a choice into a tap handler that pops first and then acts. Acting first could put a new
  // page above the sheet, and the pop would then remove that page.
  const close = (then: () => void) => () => {
    sheet.pop();
    then();
  };
  return [
    <ProfileCreateSheetHeader key="header" />,
    <ProfileCreateSheetRow key="post" label={messages.post} icon={<CreateGlyph name="post" size={22} />} onTap={close(() => choices.openEditor('profileCreatePost'))} />,
    <IndentedDivider key="d1" />,
    <ProfileCreateSheetRow key="moment" label={messages.moment} icon={<CreateGlyph name="moment" size={24} />} onTap={close(() => choices.openEditor('profileCreateMoment'))} />,
    <IndentedDivider key="d2" />,
    <ProfileCreateSheetRow key="highlight" label={messages.createHighlightsButtonLabel} icon={<CreateGlyph name="highlight" size={24} />} onTap={close(choices.openHighlightSelector)} />,
  ];
}

/** Opens the create menu over the root navigator. */
export function showProfileCreateMenu(navigator: NavigatorController, choices: ProfileCreateChoices): Promise<unknown> {
  // The header row is only visible text; the label is passed separately to name the sheet.
  return showActionsBottomSheet(navigator, profileCreateRows(dialogNavigator(navigator), choices), { label: AppMessages.current.create });
}
