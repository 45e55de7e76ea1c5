/*
 * Shows the text fields with a log of what was sent, and below them an edit screen for a bio that
 * arrives late. The bio comes from a timer and is saved after a pause, so loading, saving and a
 * refused save can be tried without a server. The plain fields and the bio editor keep separate
 * logs.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import {
  EmailTextField,
  LabeledTextField,
  MultilineTextField,
  PasswordTextField,
  TextFieldController,
  TextValueEditScreen,
  submitOnEnterKey,
} from '../../../src/ui/fields';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/**
 * Made once for the module, so the typed text outlives a remount of the section.
 */
const email = new TextFieldController();
const password = new TextFieldController();
const title = new TextFieldController();
const chat = new TextFieldController();

function BioEditor(): ReactNode {
  const params = new URLSearchParams(location.search);
  // The wait can be set in the address. Only a missing parameter falls back to 1500, so bioDelay=0
  // really means 0.
  const delay = Number(params.get('bioDelay') ?? 1500);
  // Undefined means not arrived yet and keeps the editor locked.
  const [bio, setBio] = useState<string | undefined>(undefined);
  const [lines, add] = useKitLog();
  useEffect(() => {
    const t = setTimeout(() => setBio('Walks, coffee and film photos.'), delay);
    // Without the cleanup, a timer from an earlier mount or an earlier delay would still set the
    // bio.
    return () => clearTimeout(t);
  }, [delay]);
  return (
    <>
      <div style={{ height: 220, border: '1px solid var(--zof-divider)', borderRadius: 8, overflow: 'hidden' }} data-testid="bio-editor">
        <TextValueEditScreen
          title="Bio"
          locked={bio === undefined}
          initialText={bio}
          onSubmit={async (text) => {
            await new Promise((r) => setTimeout(r, 600));
            if (text.includes('fail')) throw new Error('save refused');
            add(`saved: ${text}`);
            setBio(text);
          }}
          bodyBuilder={(controller, _padding, busy) => (
            <div style={{ padding: 16, opacity: busy ? 0.6 : 1 }}>
              <LabeledTextField controller={controller} hint="Bio" maxLength={150} testId="bio-field" />
            </div>
          )}
        />
      </div>
      <KitLog id="bio" lines={lines} />
    </>
  );
}

/**
 * The chat field logs its text through JSON.stringify, so a line break appears as \n and a message
 * stays on one log line.
 */
function Fields(): ReactNode {
  const [lines, add] = useKitLog();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <EmailTextField controller={email} testId="email-field" />
      <PasswordTextField controller={password} testId="password-field" />
      <LabeledTextField controller={title} hint="Collection title" maxLength={50} testId="title-field" />
      <MultilineTextField controller={chat} hint="Message" testId="chat-field" onKeyEvent={submitOnEnterKey(() => add(`sent: ${JSON.stringify(chat.text)}`))} />
      <KitLog id="chat" lines={lines} />
      <BioEditor />
    </div>
  );
}

const section: KitSection = { id: 'fields', title: 'Text fields', Section: Fields };
export default section;
