/*
 * Renders the highlight bubble, the progress bar and the viewer header, and checks what they show
 * and how the header reacts to a tap. The header tests move a scheduler forward by hand, so that
 * the work after a tap and the opening or closing of a screen is done before the checks. Callbacks
 * are recorded in order, which shows that playback resumes only after the profile closes.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Highlight } from '../../backend/model/moment';
import { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import { advance, finger, renderKit } from '../../ui/testing/render-kit';
import { HighlightBubble } from './moment-strip-pieces';
import { MomentProgressBar, MomentViewerHeader, momentProgressValues } from './MomentViewerHeader';

afterEach(cleanup);

const ann = User.placeholder('u1', 'ann.lee', 'Ann Lee');

describe('HighlightBubble', () => {
  // Both cover addresses are filled in and differ, so the image check can tell that the 400
  // version is preferred.
  const highlight = new Highlight('h1', 'u1', 'Summer', 'https://img.example/h1.jpg', 'https://img.example/h1-400.jpg', DateTime.fromMilliseconds(0));

  it('shows the cover in a thin ring and the title', () => {
    renderKit(<HighlightBubble highlight={highlight} owner={ann} size={UserAvatarSize.profileMomentsHighlights} showTitle />);
    expect(screen.getByTestId('highlight-bubble').querySelector('img')!.getAttribute('src')).toBe('https://img.example/h1-400.jpg');
    expect(screen.getByTestId('user-name').textContent).toBe('Summer');
  });

  // The same highlight has covers, so finding no image shows that the placeholder setting wins
  // over them.
  it('as the "add" placeholder asks for no image at all', () => {
    renderKit(<HighlightBubble highlight={highlight} owner={ann} size={UserAvatarSize.profileMomentsHighlights} isAddPlaceholder showAddBadge />);
    expect(screen.getByTestId('highlight-bubble').querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('add-badge')).toBeTruthy();
  });
});

describe('moment progress', () => {
  // Segments before the current one are full, the current one holds the progress and later ones
  // are empty: 5 moments at index 2 with 0.4 give 1, 1, 0.4, 0, 0.
  it.each([
    [5, 2, 0.4, [1, 1, 0.4, 0, 0]],
    [1, 0, 0, [0]],
    [3, 2, 1, [1, 1, 1]],
  ])('%i moments at %i with %f', (count, current, progress, values) => {
    expect(momentProgressValues(count, current, progress)).toEqual(values);
  });

  it('draws one segment per moment, spaced after the first', () => {
    renderKit(<MomentProgressBar count={5} current={2} progress={0.4} />);
    const segments = screen.getAllByTestId('progress-segment');
    // Dataset values are strings, hence '0.4'. The first segment has no margin; the others have
    // 2.5px.
    expect(segments.map((s) => [s.dataset.value, s.style.marginLeft])).toEqual([
      ['1', '0px'],
      ['1', '2.5px'],
      ['0.4', '2.5px'],
      ['0', '2.5px'],
      ['0', '2.5px'],
    ]);
  });
});

describe('MomentViewerHeader', () => {
  it('a tap on a person’s page pauses after the frame, opens the profile and goes on once it is closed', async () => {
    const events: string[] = [];
    const view = renderKit(<MomentViewerHeader user={ann} progress={{ count: 3, current: 1, value: 0.5 }} onPause={() => events.push('pause')} onResume={() => events.push('resume')} />);
    act(() => finger.tap(screen.getByTestId('user-name')));
    await advance(view.scheduler, 1000);
    // Only the pause is recorded while the profile is open; a resume here would mean the viewer
    // plays on behind it.
    expect(events).toEqual(['pause']);
    expect(screen.getByTestId('profile-screen').textContent).toContain('@ann.lee');
    // The void drops the return value, so act sees a synchronous callback; the advance below lets
    // the closing finish.
    act(() => void view.root.maybePop());
    await advance(view.scheduler, 1000);
    expect(events).toEqual(['pause', 'resume']);
  });

  it('a highlight page shows its title without the mark, and a tap opens nothing', async () => {
    const verified = Object.assign(User.placeholder('u9', 'vee', 'Vee'), { isVerified: true });
    const highlight = new Highlight('h1', 'u9', 'Trips', '', 'https://img.example/t.jpg', DateTime.fromMilliseconds(0));
    const view = renderKit(<MomentViewerHeader user={verified} highlight={highlight} />);
    // The title takes the place of the user's own name.
    expect(screen.getByTestId('user-name').textContent).toBe('Trips');
    act(() => finger.tap(screen.getByTestId('user-name')));
    await advance(view.scheduler, 1000);
    // Uses queryByTestId because getByTestId would throw when the element is absent.
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });
});
