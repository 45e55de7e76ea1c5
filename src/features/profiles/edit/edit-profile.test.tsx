/*
 * Drives the edit profile screen through rendered buttons and fields against an in-memory account
 * service, and checks what was written, what the user was told and how often the opener heard of a
 * change. fixture() renders the screen and records the writes; done, bannerText and toastTexts
 * reach the button and the messages. Tests settle before acting, because the state ignores Done
 * until the user record has arrived. One test calls EditProfileState directly, to overlap two
 * saves with no rendering between them. Banner, toast service and log capture are shared globals,
 * so they are reset after each test.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFile } from '../../../backend/model/media/local-file';
import { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { MemoryToastService, setToastService } from '../../../platform/toast';
import { advance, finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { currentBanner } from '../../../ui/toasts';
import { EditProfileState, type EditProfileAccounts, type EditProfileUsers } from './edit-profile-state';
import { EditProfileScreen } from './EditProfileScreen';
import { isDisplayNameLengthValid } from './profile-edit-actions';

let logs: ReturnType<typeof captureLog>;
let toasts: MemoryToastService;
beforeEach(() => {
  logs = captureLog();
  toasts = new MemoryToastService();
  setToastService(toasts);
});
afterEach(() => {
  cleanup();
  currentBanner()?.dismiss();
  setToastService(null);
  logs.restore();
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a new record on every call, so the record the screen opens with, the account's
 * currentUser and the fetched one are separate objects. A changed name on currentUser then comes
 * from the save code, not from typing.
 */
function me(fields: Partial<User> = {}): User {
  return Object.assign(User.placeholder('u-me', 'kate', 'Kate'), fields);
}

/** A data service that records its writes and fails the ones it is told to. */
function fixture(options: { failing?: string[]; fresh?: Promise<User>; user?: Partial<User> } = {}) {
  const writes: string[] = [];
  const user = me(options.user);
  const write = (name: string, detail: string) => {
    // Recorded before the refusal is decided, so a refused write still appears in writes.
    writes.push(`${name}:${detail}`);
    return options.failing?.includes(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  };
  const accounts: EditProfileAccounts = {
    currentUserId: 'u-me',
    currentUser: user,
    currentApi: {
      updateUserBio: (_u, bio) => write('bio', bio),
      updateUserNameAndImages: (u) => write('name', u.displayName),
      updatePostsGridAspectRatio: (_u, ratio) => write('grid', String(ratio)),
      // Refuses without recording, so a failed upload leaves writes empty.
      uploadMedia: () => Promise.reject(new Error('no uploads here')),
      updateUserLinks: (_u, links) => write('links', links.map((link) => link.url).join(' ')),
    },
  };
  const users: EditProfileUsers = { fetchUserById: () => options.fresh ?? Promise.resolve(me(options.user)) };
  let changes = 0;
  const pickPhoto = async () => ({ bytes: new Blob(['jpeg']), file: new LocalFile('tmp/avatar_1.jpg') });
  const view = renderKit(<EditProfileScreen user={me(options.user)} accounts={accounts} users={users} onChanged={() => changes++} pickPhoto={pickPhoto} compress={async (file) => file} />);
  return { ...view, writes, accounts, changes: () => changes };
}

/**
 * With a page pushed on top there are several Done buttons; the last in document order belongs to
 * the page on top.
 */
const done = () => screen.getAllByRole('button', { name: 'Done' }).at(-1)!;
const bannerText = () => currentBanner()?.element.textContent ?? null;
const toastTexts = () => toasts.events.flatMap((e) => (e.kind === 'show' ? [e.request.message] : []));

describe('edit profile: loading and saving', () => {
  it('ignores Done, the avatar and Change until the fresh user arrives', async () => {
    const fresh = deferred<User>();
    const { writes, root } = fixture({ fresh: fresh.promise });
    await settle();
    // An opened photo sheet would be one more route, so an unchanged count shows that none opened.
    const routes = root.routes.length;
    finger.tap(done());
    // Both the avatar and the pill below it carry this name; each gets a plain click and a finger
    // tap, as the two may listen to different events.
    for (const button of screen.getAllByRole('button', { name: 'Change' })) {
      fireEvent.click(button);
      finger.tap(button);
    }
    await settle();
    expect([writes, root.routes.length, screen.getByTestId('edit-profile').dataset['busy']]).toEqual([[], routes, 'true']);
    fresh.resolve(me({ displayName: 'Kate Fresh' }));
    await settle();
    expect([(screen.getByLabelText('Name') as HTMLInputElement).value, screen.getByTestId('edit-profile').dataset['busy']]).toEqual(['Kate Fresh', 'false']);
  });

  it('starts one save for two quick taps on Done, then reports the change', async () => {
    const { writes, changes } = fixture();
    await settle();
    finger.tap(done());
    finger.tap(done());
    await settle();
    expect([writes, changes()]).toEqual([['name:Kate'], 1]);
  });

  // The blanks are trimmed before the length is checked: three blanks become an empty name, which
  // is allowed, while ' K ' counts as one character and is refused before any write.
  it.each([
    ['an empty name is accepted', '   ', 'name:'],
    ['a one-character name is refused', ' K ', null],
    ['two characters are enough', 'Ke', 'name:Ke'],
  ])('%s', async (_case, typed, written) => {
    const { writes } = fixture();
    await settle();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: typed } });
    finger.tap(done());
    await settle();
    expect(writes).toEqual(written ? [written] : []);
    expect(bannerText()).toBe(written ? null : 'Name must be at least 2 and not more than 32 characters');
    // A refusal must end the busy state, or Done would stay blocked.
    if (!written) expect(screen.getByTestId('edit-profile').dataset['busy']).toBe('false');
  });

  it('starts one save for two calls in the same moment, before any rebuild', async () => {
    const writes: string[] = [];
    const accounts = {
      currentUserId: 'u-me',
      currentUser: me(),
      currentApi: {
        updateUserBio: async () => {},
        updateUserNameAndImages: async (u: User) => void writes.push(u.displayName),
        updatePostsGridAspectRatio: async () => {},
        uploadMedia: async () => [],
        updateUserLinks: async () => {},
      },
    };
    const outlets = { onChanged: () => {}, showErrorBanner: () => {}, showToast: () => {} };
    const state = new EditProfileState(me(), accounts, { fetchUserById: async () => me() }, outlets);
    // The state begins busy; without this both saves would return at once and write nothing.
    await state.start();
    let closes = 0;
    // save runs without a pause up to its first await. The first call sets isBusy before it waits,
    // so the second returns at its check, and close runs once.
    await Promise.all([state.save(() => closes++), state.save(() => closes++)]);
    expect([writes, closes, state.isBusy]).toEqual([['Kate'], 1, false]);
  });

  it.each([
    ['a refused picture', [], true, 'no uploads here'],
    ['a refused write', ['name'], false, 'name refused'],
  ])('%s leaves the name every screen shows as it was', async (_case, failing, withPhoto, banner) => {
    const { accounts, writes, changes } = fixture({ failing });
    await settle();
    if (withPhoto) {
      fireEvent.click(screen.getAllByRole('button', { name: 'Change' })[0]!);
      await settle();
      finger.tap(await screen.findByText('Choose from Gallery'));
      await settle();
    }
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Kate Lee' } });
    finger.tap(done());
    await settle();
    expect([accounts.currentUser.displayName, bannerText(), changes()]).toEqual(['Kate', banner, 0]);
    // The photo is uploaded before the name is written, so a refused upload leaves no write at
    // all, while a refused name write is recorded as an attempt.
    expect(writes).toEqual(withPhoto ? [] : ['name:Kate Lee']);
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Kate Lee');
  });

  it('a written name reaches the record', async () => {
    const { accounts } = fixture();
    await settle();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' Kate Lee ' } });
    finger.tap(done());
    await settle();
    // The account's own record takes the trimmed name after a successful write; the refused cases
    // above leave it at 'Kate'.
    expect(accounts.currentUser.displayName).toBe('Kate Lee');
  });

  it('counts the name rule in characters, up to 32', () => {
    // The empty name is the exception to the lower limit. Lengths 2 and 32 pass, 1 and 33 fail,
    // and two emoji are enough for the minimum.
    expect(['', 'ab', 'a'.repeat(32), 'a', 'a'.repeat(33), '\u{1F600}\u{1F600}'].map(isDisplayNameLengthValid)).toEqual([true, true, true, false, false, true]);
  });
});

describe('edit profile: bio and grid pages', () => {
  it('keeps the bio page open with the failure, and closes it once a bio is saved', async () => {
    const failing = fixture({ failing: ['bio'] });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Bio/ }));
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Bio' }), { target: { value: 'Hello  there' } });
    // filterBioInput removes a run of two blanks whole instead of shortening it to one.
    expect((screen.getByRole('textbox', { name: 'Bio' }) as HTMLTextAreaElement).value).toBe('Hellothere');
    finger.tap(done());
    await settle();
    expect([failing.writes, bannerText(), screen.queryByRole('textbox', { name: 'Bio' }) !== null, failing.changes()]).toEqual([
      ['bio:Hellothere'],
      'bio refused',
      true,
      0,
    ]);
    // This test renders twice; without removing the first screen, the queries below would find the
    // buttons of both.
    cleanup();

    const working = fixture();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Bio/ }));
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Bio' }), { target: { value: 'Line one\nline two' } });
    finger.tap(done());
    await settle();
    expect([screen.queryByRole('textbox', { name: 'Bio' }), working.changes()]).toEqual([null, 1]);
    // The saved bio keeps its line break; the row shows it through oneLine as a blank.
    expect(screen.getByRole('button', { name: /^Bio/ }).textContent).toContain('Line one line two');
  });

  it('opens the grid page on "By default" for a user without a stored shape', async () => {
    fixture();
    await settle();
    finger.tap(screen.getByRole('button', { name: 'Customize display of posts' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'By default' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
  });

  it.each([
    ['a stored square grid is kept', [], 1, []],
    ['a square grid whose write fails goes back, with the generic toast', ['grid'], undefined, ['Something went wrong. Try again']],
  ])('%s; the change is reported either way', async (_case, failing, stored, shown) => {
    const { writes, changes } = fixture({ failing });
    await settle();
    finger.tap(screen.getByRole('button', { name: 'Customize display of posts' }));
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Square' }));
    finger.tap(done());
    await settle();
    expect([writes, changes(), toastTexts()]).toEqual([['grid:1'], 1, shown]);
    // Opening the page again reads the ratio the state holds now. After the refused write that is
    // the earlier undefined, so the page falls back to 0.75 and Square is not checked.
    finger.tap(screen.getByRole('button', { name: 'Customize display of posts' }));
    await settle();
    const square = screen.getByRole('radio', { name: 'Square' }).getAttribute('aria-checked');
    expect(square).toBe(stored === 1 ? 'true' : 'false');
  });

  it.each([
    ['Done without a change writes the stored square grid again', () => finger.tap(done()), ['grid:1'], 1],
    ['back leaves writing nothing', () => fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!), [], 0],
  ])('a saved square grid opens on "Square"; %s', async (_case, leave, written, changed) => {
    // The option goes into the opened, the current and the fetched record alike, so loading does
    // not undo the square shape.
    const { writes, changes, scheduler } = fixture({ user: { postsGridAspectRatio: 1 } });
    await settle();
    finger.tap(screen.getByRole('button', { name: 'Customize display of posts' }));
    await settle();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    leave();
    // Moves the kit's scheduler on by 1000 before looking, since the closed page has to be out of
    // the tree by then.
    await advance(scheduler, 1000);
    expect([writes, changes(), screen.queryByTestId('posts-grid-layout')]).toEqual([written, changed, null]);
  });
});
