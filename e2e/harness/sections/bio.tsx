/*
 * Shows the signed-in account's bio and edits it on a pushed page, against the local server. Bio
 * waits for the shared sign-in, wraps the account in one BioProvider and starts its load. The
 * section and the edit page both listen to that provider, so a finished load or save redraws
 * whichever of them is mounted. Saving goes from the edit screen through the provider to the API,
 * and the page closes only after that succeeds.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { ZofApi } from '../../../src/backend/data/zof-api';
import type { User } from '../../../src/backend/model/user';
import { ChangeNotifier } from '../../../src/core/change-notifier';
import { AppButton } from '../../../src/ui/buttons';
import { MultilineTextField, TextValueEditScreen } from '../../../src/ui/fields';
import { pushPage, useNavigator } from '../../../src/ui/navigation';
import { harnessAccount } from '../search/connect';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';
import { useListen } from '../../../src/ui/providers';

applyThemeParam();

/**
 * The signed-in user's bio for the harness: read once from the backend, saved through `ZofApi`.
 * What the account settings' own provider will do for its bio page, in the least form.
 */
class BioProvider extends ChangeNotifier {
  /**
   * Stays null until a load succeeds; the edit page is locked and save refuses for as long as it
   * is null.
   */
  user: User | null = null;
  failed: string | null = null;

  constructor(
    private readonly api: ZofApi,
    private readonly userId: string,
  ) {
    super();
  }

  /**
   * Never rejects because of the read: an error or a missing user ends up in failed. That is why
   * the caller can start it without awaiting it.
   */
  async load(): Promise<void> {
    try {
      this.user = await this.api.readUser(this.userId);
      if (!this.user) this.failed = 'no such user';
    } catch (error) {
      this.failed = String(error);
    }
    // Placed after the try block so that listeners hear about success, a missing user and an error
    // alike.
    this.safeNotifyListeners();
  }

  /**
   * Needs a loaded user. A refused update rejects to the caller and skips the notification. The
   * user field is not reassigned here, so what is shown afterwards is whatever that same User
   * object holds.
   */
  async save(bio: string): Promise<void> {
    if (!this.user) throw new Error('the bio has not arrived yet');
    await this.api.updateUserBio(this.user, bio);
    this.safeNotifyListeners();
  }
}

function useBio(provider: BioProvider): User | null {
  useListen(provider);
  return provider.user;
}

/**
 * Gets the provider as a prop from the section that pushes it, and subscribes by itself, so it
 * unlocks when a load finishes while the page is open.
 */
function BioEditPage(props: { provider: BioProvider }): ReactNode {
  const navigator = useNavigator();
  const user = useBio(props.provider);
  return (
    <TextValueEditScreen
      title="Bio"
      locked={user === null}
      submitDisabled={user === null}
      initialText={user?.bio}
      onSubmit={async (text) => {
        await props.provider.save(text);
        // Reached only when save resolved; a rejected save leaves the page open with the typed
        // text.
        navigator.pop();
      }}
      // Typing goes on while the bio loads: what is typed is kept when it arrives.
      bodyBuilder={(controller, bottomPadding) => (
        <div style={{ paddingBottom: bottomPadding }}>
          <MultilineTextField controller={controller} hint="Bio" maxLength={150} testId="bio-input" />
        </div>
      )}
    />
  );
}

function BioSection(props: { provider: BioProvider }): ReactNode {
  const navigator = useNavigator();
  // The text below prefers a load error, then the bio, then the loading note.
  const user = useBio(props.provider);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="bio-shown" style={{ fontSize: 15, minHeight: 20 }}>
        {props.provider.failed ?? (user ? user.bio : 'Loading…')}
      </div>
      <AppButton label="Edit bio" onTap={() => void pushPage(navigator, <BioEditPage provider={props.provider} />)} />
    </div>
  );
}

/**
 * Kept outside the component so that repeated mounts share one provider and one load.
 */
let shared: Promise<BioProvider> | null = null;

function Bio(): ReactNode {
  const [provider, setProvider] = useState<BioProvider | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    shared ??= harnessAccount().then((account) => {
      const made = new BioProvider(account.api, account.userId);
      // Not awaited, so the provider is handed out at once and the section can show its loading
      // text while the read runs.
      void made.load();
      return made;
    });
    // Stands outside the assignment above because each mount has its own state to fill, even when
    // the promise already exists. The error caught here comes from signing in; a failed read shows
    // up in provider.failed instead.
    shared.then(setProvider, (error: unknown) => setFailed(String(error)));
  }, []);
  if (failed) return <p data-testid="bio-failed">{failed}</p>;
  return provider ? <BioSection provider={provider} /> : <p>Signing in…</p>;
}

const section: KitSection = { id: 'bio', title: 'Bio over the local server', Section: Bio };
export default section;
