/*
 * Drives the hashtag, mention and link sheets through their rendered fields and buttons, and
 * checks what they search, look up, toast and hand back. Most cases go through `sheet()`, which
 * puts spies on real providers and returns the field with helpers for typing and pressing Done.
 * Time is fake: a typed text reaches the search only after `advance` has moved the scheduler past
 * the debounce, while `settle` lets pending promises finish. Toasts are read from one recorder
 * shared by the cases. The last group mounts a bare component to time the theme restore that
 * follows its unmount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../../../../ui/theme/theme-provider';
import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { Hashtag } from '../../../../backend/model/social-records';
import { User } from '../../../../backend/model/user';
import { FakeScheduler } from '../../../../core/scheduler';
import { HashtagsSearchProvider } from '../../../../features/profiles/hashtags-search-provider';
import { UsersProvider } from '../../../../state/users/users-provider';
import { setSettings, settingsForOrigin } from '../../../../config/settings';
import { InMemoryBrightness } from '../../../../platform/brightness';
import { InMemoryUrlLauncher, setUrlLauncher } from '../../../../platform/url-launcher';
import { InMemoryPreferences } from '../../../../platform/preferences';
import { InMemorySystemBars } from '../../../../platform/system-bars';
import { recordToastsPerTest } from '../../../../ui/testing/recorded-toasts';
import { Provide } from '../../../../ui/providers';
import { advance, finger, renderKit, settle } from '../../../../ui/testing/render-kit';
import { useGalleryThemeRestore } from './gallery-theme-restore';
import { HashtagWidgetSheet } from './HashtagWidgetSheet';
import { LinkWidgetSheet } from './LinkWidgetSheet';
import { MentionWidgetSheet } from './MentionWidgetSheet';

const toasts = recordToastsPerTest();

/**
 * Serves both as the user a lookup finds and as the first of the suggested users.
 */
const ann = User.placeholder('u1', 'ann', 'Ann Lee');

/** A sheet over providers whose searches and lookup the test controls. */
function sheet(
  kind: 'hashtag' | 'mention',
  lookup: (name: string) => Promise<User | null> = () => Promise.resolve(null),
  search: (pattern: string) => Promise<never[]> = () => Promise.resolve([]),
) {
  // The same scheduler goes to the rendered tree, so the sheet's debounce timer moves only when a
  // test advances it.
  const scheduler = new FakeScheduler();
  const users = new UsersProvider();
  const hashtags = new HashtagsSearchProvider();
  // One spy stands for both searches, so a case run for either kind can assert on `searched`
  // without asking which provider the sheet used. The methods are replaced before rendering, so
  // the first search already meets the spy.
  const searched = vi.fn(search);
  users.searchUsers = searched;
  hashtags.searchHashtags = searched;
  const fetched = vi.fn(lookup);
  users.fetchUserByUsername = fetched;
  // Called with a widget when the sheet has made a chip, and with `undefined` when it closes with
  // none.
  const onResult = vi.fn<(widget: CanvasWidget | undefined) => void>();
  const view = renderKit(
    <Provide type={UsersProvider} value={users}>
      <Provide type={HashtagsSearchProvider} value={hashtags}>
        {kind === 'hashtag' ? <HashtagWidgetSheet onResult={onResult} /> : <MentionWidgetSheet onResult={onResult} />}
      </Provide>
    </Provide>,
    { scheduler },
  );
  // Looked up once and kept: later checks on its value, focus and caret rely on the sheet keeping
  // this same element mounted.
  const field = screen.getByRole('textbox');
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const done = () => fireEvent.click(screen.getByTestId('sheet-done'));
  return { scheduler, searched, fetched, onResult, field, type, done, unmount: view.unmount };
}

describe('the chip sheets', () => {
  it.each(['hashtag', 'mention'] as const)('the %s sheet searches once per burst of typing, 500 ms after the last key', async (kind) => {
    const s = sheet(kind);
    for (const text of ['s', 'su', 'sun']) {
      s.type(text);
      await advance(s.scheduler, 100);
    }
    // The keys fall at 0, 100 and 200 ms and the loop ends at 300, so 399 more is 499 ms after the
    // last key. The single millisecond that follows completes the 500.
    await advance(s.scheduler, 399);
    expect(s.searched).not.toHaveBeenCalled();
    await advance(s.scheduler, 1);
    // The exact call list also shows that the replaced timers for "s" and "su" never reached the
    // search.
    expect(s.searched.mock.calls).toEqual([['sun']]);
  });

  it('a text of blanks sets an empty query: no search and no list', async () => {
    const s = sheet('mention');
    s.type('  ');
    await advance(s.scheduler, 500);
    s.type('  ann ');
    await advance(s.scheduler, 500);
    // The first blanks left no call behind, and the blanks around "ann" are gone from the query.
    expect(s.searched.mock.calls).toEqual([['ann']]);
    s.type('  ');
    await advance(s.scheduler, 500);
    expect(s.searched).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('user-suggestions')).toBeNull();
    expect(screen.queryByTestId('user-suggestions-waiting')).toBeNull();
  });

  it.each(['hashtag', 'mention'] as const)('Done on an empty %s sheet gives nothing, with no lookup or toast', (kind) => {
    const s = sheet(kind);
    s.done();
    // One call whose argument is `undefined`, which differs from no call at all: the sheet did
    // close.
    expect(s.onResult.mock.calls).toEqual([[undefined]]);
    expect(s.fetched).not.toHaveBeenCalled();
    expect(toasts.events).toEqual([]);
  });

  it('the hashtag sheet makes a chip of the typed tag in its style, blanks and signs dropped; Enter submits', () => {
    const s = sheet('hashtag');
    s.type('#sum mer ');
    // The sign and both blanks are dropped in the field itself, before anything is submitted.
    expect((s.field as HTMLTextAreaElement).value).toBe('summer');
    fireEvent.click(screen.getByRole('button', { name: 'Style' }));
    fireEvent.keyDown(s.field, { key: 'Enter' });
    const widget = s.onResult.mock.calls[0]![0]!;
    // The hashtag sheet starts at `iconAccentGradient`, so one press of the style button gives
    // `gradient`.
    expect([widget.type, widget.hashtag, widget.unifiedTextWidgetStyle]).toEqual(['hashtag', new Hashtag('summer', 0), 'gradient']);
  });

  // A `null` answer and a rejected promise must look the same to the user, so both run through the
  // same expectations.
  it.each<[string, () => Promise<User | null>]>([
    ['an unknown name', () => Promise.resolve(null)],
    ['a failed lookup', () => Promise.reject(new Error('network down'))],
  ])('%s shows "User not found" once and keeps the sheet; a second Done looks again', async (_, lookup) => {
    const s = sheet('mention', lookup);
    // The chip drops blanks as they are typed: the name looked up has none.
    s.type('nobody ');
    s.done();
    // Checked before `settle`, while the lookup is still pending: the busy sheet disables Done,
    // and the answer enables it again.
    expect(screen.getByTestId('sheet-done')).toHaveProperty('disabled', true);
    await settle();
    expect(s.fetched.mock.calls).toEqual([['nobody']]);
    // Other kinds of toast event may be recorded too, so only the shown ones are compared; a list
    // of one proves the message came once.
    expect(toasts.events.filter((e) => e.kind === 'show').map((e) => e.kind === 'show' && e.request.message)).toEqual(['User not found']);
    expect(s.onResult).not.toHaveBeenCalled();
    expect(screen.getByTestId('sheet-done')).toHaveProperty('disabled', false);
    expect((s.field as HTMLTextAreaElement).value).toBe('nobody');
    // A tap on the free page submits as Done does.
    fireEvent.click(screen.getByTestId('mention-sheet'));
    await settle();
    expect(s.fetched).toHaveBeenCalledTimes(2);
  });

  it('a found user becomes a mention chip in the chosen style, the toast on screen removed', async () => {
    const s = sheet('mention', () => Promise.resolve(ann));
    s.type('ann');
    // white -> dark
    fireEvent.click(screen.getByRole('button', { name: 'Style' }));
    s.done();
    // The second press comes while the first lookup is pending and must not start another, hence
    // the single fetch below.
    s.done();
    await settle();
    expect(s.fetched).toHaveBeenCalledTimes(1);
    const widget = s.onResult.mock.calls[0]![0]!;
    expect([widget.type, widget.user?.id, widget.user?.username, widget.unifiedTextWidgetStyle]).toEqual(['mention', 'u1', 'ann', 'dark']);
    // Success cancels whatever toast is up, such as "User not found" from an earlier try, and
    // shows none of its own.
    expect(toasts.events).toEqual([{ kind: 'cancel' }]);
  });

  it('a sheet closed during the lookup shows nothing and gives nothing', async () => {
    let answer: (user: User | null) => void = () => {};
    // The promise's executor runs as soon as the lookup is called, so `answer` becomes the real
    // resolver once Done is pressed.
    const s = sheet('mention', () => new Promise((resolve) => (answer = resolve)));
    s.type('ann');
    s.done();
    // Unmounting before the answer leaves the lookup to finish with no sheet to report to.
    s.unmount();
    await act(async () => answer(null));
    await act(async () => answer(ann));
    expect(s.onResult).not.toHaveBeenCalled();
    expect(toasts.events).toEqual([]);
  });
});

describe('the link sheet\'s preview chip', () => {
  it('opens a valid address after asking, and says an invalid one failed', async () => {
    // The origin set here is the one the launched address must begin with.
    setSettings(settingsForOrigin('https://zof.app'));
    const launcher = new InMemoryUrlLauncher();
    setUrlLauncher(launcher);
    try {
      const { scheduler } = renderKit(<LinkWidgetSheet onResult={() => undefined} />);
      const address = screen.getByRole('textbox', { name: 'URL' });
      // A function rather than a stored element, so each tap goes to the chip as rendered for the
      // address typed last.
      const preview = () => screen.getByTestId('link-preview').querySelector('[data-testid=widget-chip]')!;
      fireEvent.change(address, { target: { value: 'not a url' } });
      act(() => finger.tap(preview()));
      await settle();
      expect(toasts.events.flatMap((e) => (e.kind === 'show' ? [e.request.message] : []))).toEqual(['Something went wrong. Try again']);
      fireEvent.change(address, { target: { value: 'example.com/a' } });
      act(() => finger.tap(preview()));
      await settle();
      expect(screen.getByText('Open?')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      await advance(scheduler, 1000);
      expect(launcher.launched).toEqual([`https://zof.app/go/?away=${btoa('https://example.com/a')}`]);
    } finally {
      // In `finally`, so a failed expectation does not leave this launcher set for later tests.
      setUrlLauncher(null);
    }
  });
});

describe('the suggestion rows', () => {
  const found = { hashtag: [new Hashtag('sunset', 3), new Hashtag('sunrise', 1)], mention: [ann, User.placeholder('u2', 'annie', 'Annie')] };
  // The second item of each list, and longer than the typed text, so the field must change and a
  // row that always gave its first item would fail.
  const picked = { hashtag: 'sunrise', mention: 'annie' };

  it.each(['hashtag', 'mention'] as const)('the %s row spins while its search runs, lists what it found, and a tap fills the chip', async (kind) => {
    let answer: (items: unknown[]) => void = () => {};
    // Passing `undefined` keeps the default lookup. The cast lets one resolver take hashtags or
    // users.
    const s = sheet(kind, undefined, () => new Promise<never[]>((resolve) => (answer = resolve as (items: unknown[]) => void)));
    const row = kind === 'hashtag' ? 'hashtag-suggestions' : 'user-suggestions';
    s.type(kind === 'hashtag' ? 'sun' : 'ann');
    await advance(s.scheduler, 500);
    expect(screen.getByTestId(`${row}-waiting`)).toBeTruthy();
    await act(async () => answer(found[kind]));
    expect(screen.queryByTestId(`${row}-waiting`)).toBeNull();
    expect(screen.getByTestId(row).querySelectorAll('[role=listitem]')).toHaveLength(2);
    // Suggested hashtags are white chips whatever the sheet's style.
    if (kind === 'hashtag') expect([...screen.getByTestId(row).querySelectorAll('[data-testid=widget-chip]')].map((c) => c.getAttribute('data-style'))).toEqual(['white', 'white']);
    act(() => finger.tap(screen.getByText(picked[kind])));
    const field = s.field as HTMLTextAreaElement;
    expect(field.value).toBe(picked[kind]);
    expect(document.activeElement).toBe(field);
    // Both ends at the text's length mean a bare caret after the last letter: 7 and 7 for
    // "sunrise", 5 and 5 for "annie".
    expect([field.selectionStart, field.selectionEnd]).toEqual([picked[kind].length, picked[kind].length]);
    // Picking only fills the chip; the user still has to submit.
    expect(s.onResult).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<never[]>]>([
    ['an empty result', () => Promise.resolve([])],
    ['a failed search', () => Promise.reject(new Error('offline'))],
  ])('%s shows neither spinner nor items', async (_name, search) => {
    const s = sheet('mention', undefined, search);
    s.type('zz');
    // Fires the debounce and starts the search; `settle` then delivers its empty or failed answer.
    await advance(s.scheduler, 500);
    await settle();
    expect(screen.queryByTestId('user-suggestions-waiting')).toBeNull();
    expect(screen.queryByTestId('user-suggestions')).toBeNull();
  });

  it('the chip being typed takes the sheet\'s style, and each press of the style button the next one', () => {
    const s = sheet('hashtag');
    const looks = [screen.getByTestId('widget-chip').getAttribute('data-style')];
    // Four styles make four presses a full round, so the fifth recorded look equals the first.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Style' }));
      looks.push(screen.getByTestId('widget-chip').getAttribute('data-style'));
    }
    expect(looks).toEqual(['iconAccentGradient', 'gradient', 'white', 'dark', 'iconAccentGradient']);
    expect(s.field.getAttribute('placeholder')).toBe('Hashtag');
  });
});

/**
 * The least that can use the hook: mounting it stands for opening the grid, unmounting for closing
 * it.
 */
function GalleryStandIn({ scheduler }: { scheduler: FakeScheduler }): ReactNode {
  useGalleryThemeRestore(scheduler);
  return <div>gallery</div>;
}

describe('the gallery grid theme restore', () => {
  it('applies the theme again one frame after the grid goes, and only then', async () => {
    const bars = new InMemorySystemBars();
    const theme = new ThemeProvider({ preferences: () => Promise.resolve(new InMemoryPreferences()), brightness: new InMemoryBrightness('light'), systemBars: bars });
    // Chosen before the listener is added, so this change is not counted. It also differs from the
    // light system brightness, so the final check shows the restore kept the preference.
    theme.setPreferredTheme('dark');
    const scheduler = new FakeScheduler();
    let notified = 0;
    theme.addListener(() => notified++);
    const view = renderKit(
      <Provide type={ThemeProvider} value={theme}>
        <GalleryStandIn scheduler={scheduler} />
      </Provide>,
      { scheduler },
    );
    // Lets start-up work run out before the baseline is taken, so later calls can be put down to
    // the unmount.
    await advance(scheduler, 100);
    const before = bars.applied.length;
    view.unmount();
    expect([bars.applied.length, notified]).toEqual([before, 0]);
    // A frame of the fake scheduler lasts 16 ms: after 15 nothing may have happened, and one more
    // runs the restore.
    await advance(scheduler, 15);
    expect(bars.applied.length).toBe(before);
    await advance(scheduler, 1);
    // Listeners hear of it once although the theme is still "dark": the restore does not depend on
    // a change.
    expect([bars.applied.length - before, notified, theme.currentThemeId]).toEqual([1, 1, 'dark']);
    await advance(scheduler, 1000);
    expect(bars.applied.length - before).toBe(1);
  });
});
