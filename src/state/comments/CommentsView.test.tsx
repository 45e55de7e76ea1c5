/*
 * Mounts the real view and the real controller over stubs for the data service and the user
 * lookup, then acts on them through taps, keys and a fake clock. Module variables hold what the
 * stubs share with the tests: `failPages` steers the page fetches, while `stored` and `toasts`
 * collect what came out. They are reset before each test, so a test sets them before it mounts and
 * reads them after waiting with `loaded`. The last group also checks the role rules directly,
 * without a view.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZofApiOperations } from '../../backend/data/zof-api-operations';
import type { DocumentReference } from '../../backend/firestore';
import { Comment } from '../../backend/model/comment';
import { User } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { Provide } from '../../ui/providers';
import { advance, finger, renderKit, settle } from '../../ui/testing/render-kit';
import type { UserLookup } from '../posts/posts-context';
import { CommentsController } from './comments-controller';
import { commentActionsFor } from '../../ui/comments/CommentRow';
import { CommentsView } from '../../ui/comments/CommentsView';
import { installPhoneSizedResizeObserver } from '../../ui/testing/phone-sized-layout';

// The comments view in jsdom over an in-memory data service.

installPhoneSizedResizeObserver();

/**
 * Id and name differ for the owner (`owner` and `olga`), so code that takes one for the other
 * shows up in the tests.
 */
const owner = User.placeholder('owner', 'olga');
const kate = User.placeholder('kate', 'kate');
const people = new Map([owner, kate].map((u) => [u.id, u]));
let logs: ReturnType<typeof captureLog>;
let stored: Comment[];
let failPages: number;
let toasts: string[];

beforeEach(() => {
  logs = captureLog();
  stored = [];
  failPages = 0;
  toasts = [];
});
afterEach(() => {
  cleanup();
  logs.restore();
});

function mount(me: string, comments: Comment[], options: { ownerFails?: boolean } = {}) {
  const scheduler = new FakeScheduler();
  let pages = [comments];
  // The cast hides from the compiler that just these calls exist; a call to another method of the
  // service would fail at run time.
  const api = {
    fetchTopLevelComments: async () => {
      // The throw comes before the shift, so a failed page stays queued for the retry. With
      // `failPages` at 1, the first call sees 1 and throws; the second sees 0 and gets the
      // comments.
      if (failPages-- > 0) throw new Error('offline');
      // Once the queue has run out, further fetches get an empty page.
      return pages.shift() ?? [];
    },
    fetchCommentReplies: async () => [],
    isCommentLiked: async () => false,
    fetchComment: async () => null,
    storeComment: async (c: Comment) => void stored.push(c),
    fetchUserByUsername: async () => null,
  } as unknown as ZofApiOperations;
  const accounts = { currentApi: api, currentUserId: me };
  const users: UserLookup = {
    getCachedUser: (id) => people.get(id) ?? null,
    fetchUserById: async (id) => {
      if (options.ownerFails && id === owner.id) throw new Error('offline');
      return people.get(id) ?? User.placeholder(id, 'unknown_user');
    },
    fetchUserByUsername: async () => null,
  };
  // The controller's notices and the view's own toasts land in one list, so an exact match also
  // catches a message shown twice.
  const notices = { toast: async (t: string) => void toasts.push(t), lightHaptic: async () => {} };
  const controller = new CommentsController(accounts, users, {} as DocumentReference, notices);
  const view = renderKit(
    <Provide type={CommentsController} value={controller}>
      <CommentsView accounts={accounts} users={users} targetId="post-1" ownerId={owner.id} toast={(t) => toasts.push(t)} />
    </Provide>,
    { scheduler },
  );
  return { ...view, scheduler, controller, setPages: (next: Comment[][]) => (pages = next) };
}

const comment = (id: string, userId: string, text = `text of ${id}`) =>
  new Comment({ commentId: id, parentCommentId: undefined, userId, text, mentions: {} });
/**
 * Looked up anew at each call, because a test may unmount the view and mount another.
 */
const field = () => screen.getByRole('textbox', { name: 'Comment...' }) as HTMLTextAreaElement;

/**
 * Nothing timed runs until the fake clock is moved. The second round picks up timers that were set
 * only after the first round's promises had settled.
 */
async function loaded(view: { scheduler: FakeScheduler }) {
  await advance(view.scheduler, 0);
  await settle();
  await advance(view.scheduler, 50);
  await settle();
}

describe('loading, empty and failed', () => {
  it('spins first, then says there are no comments yet', async () => {
    const view = mount('kate', []);
    // Checked before anything is awaited, so the first page cannot have arrived yet.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await loaded(view);
    expect(screen.getByText('No comments yet...')).toBeTruthy();
  });

  it('shows the retry view when the first page fails, and loads on retry', async () => {
    failPages = 1;
    const view = mount('kate', [comment('c1', 'kate')]);
    await loaded(view);
    expect(toasts).toEqual(['Something went wrong. Try again']);
    // The toast goes to a list and not to the screen, so this text finds the retry button alone.
    finger.tap(screen.getByRole('button', { name: 'Something went wrong. Try again' }));
    await loaded(view);
    expect(screen.getByText('text of c1')).toBeTruthy();
  });
});

describe('the form', () => {
  it('sends on Enter, keeps Shift+Enter for a new line, and disables send while empty', async () => {
    const view = mount('kate', []);
    await loaded(view);
    const send = screen.getByRole('button', { name: '↑' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'hello' } });
    // A fired key event types nothing in jsdom, so the Shift+Enter half checks only that no
    // comment was sent.
    fireEvent.keyDown(field(), { key: 'Enter', shiftKey: true });
    expect(stored).toHaveLength(0);
    fireEvent.keyDown(field(), { key: 'Enter' });
    await loaded(view);
    expect([stored.map((c) => c.text), field().value]).toEqual([['hello'], '']);
    expect(screen.getByText('hello')).toBeTruthy();
  });

  it('starts a reply with the mention and Escape closes the banner, removing it', async () => {
    const view = mount('olga', [comment('c1', 'kate')]);
    await loaded(view);
    // The text sits inside the element with the button role, which is the one to tap.
    finger.tap(screen.getByText('Reply').closest('[role="button"]')!);
    await settle();
    expect(field().value).toBe('@kate ');
    expect(view.container.querySelector('[data-form-banner]')?.textContent).toContain('text of c1');
    fireEvent.keyDown(field(), { key: 'Escape' });
    await settle();
    expect([field().value, view.container.querySelector('[data-form-banner]')]).toEqual(['', null]);
  });

  it('keeps the draft for the next view of the same post and account', async () => {
    const first = mount('kate', []);
    await loaded(first);
    fireEvent.change(field(), { target: { value: 'unsent words' } });
    first.unmount();
    // This mount builds a new controller as well as a new view, so the draft can come back only
    // from state kept outside both.
    const again = mount('kate', []);
    await loaded(again);
    expect(field().value).toBe('unsent words');
    again.unmount();
    // Flushes promise work still queued after the unmount, so that it ends within this test.
    await act(async () => {});
  });
});

describe('comment text', () => {
  it('stays text; a mention opens that profile and a hashtag its page', async () => {
    const view = mount('kate', [comment('c1', 'kate', '@olga look <img src=x onerror=alert(1)> #Sunset')]);
    await loaded(view);
    expect(view.container.querySelector('[data-comment-id="c1"] img')).toBeNull();
    // The text is one piece among a mention and a hashtag; `exact: false` accepts a part of an
    // element's text.
    expect(screen.getByText('look <img src=x onerror=alert(1)>', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByText('@olga'));
    await advance(view.scheduler, 400);
    // Retried until it holds, since moving the fake clock need not finish the promises behind the
    // tap.
    await vi.waitFor(() => expect(view.routes.opened).toEqual(['profile olga']));
    expect(screen.getByTestId('profile-screen').textContent).toContain('@olga');
    // Goes back to the comments first, where the hashtag is to be tapped.
    view.root.pop();
    await advance(view.scheduler, 400);
    fireEvent.click(screen.getByText('#Sunset'));
    await advance(view.scheduler, 400);
    expect(screen.getByTestId('hashtag-screen').textContent).toContain('#Sunset');
  });
});

describe('row actions by role', () => {
  // The ids are the signed-in user and then the comment's author; the post's owner is fixed in the
  // call below. Edit needs one's own comment, delete one's own comment or post, and report
  // somebody else's comment.
  it.each([
    ['the owner on another\u2019s comment', 'owner', 'kate', ['report', 'delete']],
    ['the owner on their own', 'owner', 'owner', ['edit', 'delete']],
    ['an author on their own, not the owner', 'kate', 'kate', ['edit', 'delete']],
    ['anyone else', 'boris', 'kate', ['report']],
  ])('%s', (_name, me, author, actions) => {
    expect(commentActionsFor(me, author, 'owner')).toEqual(actions);
  });

  it('offers only Report on another\u2019s comment to a visitor', async () => {
    const view = mount('boris', [comment('c1', 'kate')]);
    await loaded(view);
    const row = view.container.querySelector('[data-comment-id="c1"] [role="group"]')!;
    // Held for 600 ms of fake time before the finger lifts, which makes it a long press and not a
    // tap.
    finger.down(row);
    await advance(view.scheduler, 600);
    finger.up(row);
    await settle();
    // Searched from the document, so the sheet is found even if it is drawn outside the view's
    // container.
    const sheet = document.querySelector('[data-sheet-menu]')!;
    expect([...sheet.querySelectorAll('[role="button"]')].map((b) => b.textContent)).toEqual(['Report']);
  });
});
