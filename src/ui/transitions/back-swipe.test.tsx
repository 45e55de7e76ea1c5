/*
 * Drives the swipe from the left edge that pops a pushed page, with synthetic pointer events and a
 * fake scheduler. Both pages use the same ProviderSelector and share one scroll lock, so the
 * outcome depends on the page's place in the stack, the entry animation, the pop guard and the
 * lock. A pop shows as the pushed route turning inactive.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { usePopGuard } from '../navigation/navigator-context';
import { pushPage } from '../navigation/navigation';
import { Provide } from '../providers';
import { advance, renderKit } from '../testing/render-kit';
import { ScrollLockController } from '../zoom/scroll-lock-controller';
import { ProviderSelector } from './back-swipe';

afterEach(cleanup);

function Held(props: { children: ReactNode }) {
  usePopGuard(false);
  return <>{props.children}</>;
}

const edge = { pointerId: 1, isPrimary: true, button: 0 };

/**
 * Needs exactly one mounted "page two", since getByText throws otherwise. A short, mostly
 * horizontal move comes before the long one.
 */
function swipe(from: number, to: number) {
  const page = screen.getByText('page two');
  fireEvent.pointerDown(page, { ...edge, clientX: from, clientY: 300 });
  fireEvent.pointerMove(page, { ...edge, clientX: from + 12, clientY: 302 });
  fireEvent.pointerMove(page, { ...edge, clientX: to, clientY: 305 });
  fireEvent.pointerUp(page, { ...edge, clientX: to, clientY: 305 });
}

async function setUp(options: { lockedAtBuild?: boolean; held?: boolean } = {}) {
  const lock = new ScrollLockController();
  // Locked before the first render, so that both pages are built with the lock already on.
  if (options.lockedAtBuild) lock.lockScroll();
  const kit = renderKit(
    <Provide type={ScrollLockController} value={lock}>
      <ProviderSelector>
        <p>first page</p>
      </ProviderSelector>
    </Provide>,
  );
  const content = <p>page two</p>;
  act(() => {
    void pushPage(
      kit.root,
      <Provide type={ScrollLockController} value={lock}>
        <ProviderSelector>{options.held ? <Held>{content}</Held> : content}</ProviderSelector>
      </Provide>,
    );
  });
  // No time has been advanced yet, so the pushed page is still sliding in; tests that need it
  // settled advance 330 ms first.
  return { ...kit, lock };
}

const detectorOf = (text: string) => screen.getByText(text).closest('[data-back-swipe]');

describe('back-swipe', () => {
  it('the first page never has one; a pushed page is popped by a swipe from its edge past half the width', async () => {
    const { root, scheduler } = await setUp();
    expect(detectorOf('first page')).toBeNull();
    // Still sliding in: the swipe is refused.
    swipe(5, 900);
    expect(root.routes[0]!.isActive).toBe(true);
    await advance(scheduler, 330);
    // Starts too far from the edge, although it ends as far across as the swipe that succeeds.
    swipe(40, 900);
    expect(root.routes[0]!.isActive).toBe(true);
    // Starts at the edge but stops short of half the width, so the page stays.
    swipe(5, 300);
    expect(root.routes[0]!.isActive).toBe(true);
    swipe(5, 900);
    expect(root.routes[0]!.isActive).toBe(false);
  });

  it('a page whose guard holds the pop cannot be swiped away', async () => {
    const { root, scheduler } = await setUp({ held: true });
    await advance(scheduler, 330);
    swipe(5, 900);
    expect(root.routes[0]!.isActive).toBe(true);
  });

  it('locked when built: no detector; locked later: the detector stays but refuses', async () => {
    const early = await setUp({ lockedAtBuild: true });
    expect(detectorOf('page two')).toBeNull();
    // Removes the first kit, since a second "page two" would make the text lookup ambiguous.
    cleanup();
    const { root, scheduler, lock } = await setUp();
    await advance(scheduler, 330);
    act(() => lock.lockScroll());
    expect(detectorOf('page two')).not.toBeNull();
    swipe(5, 900);
    expect(root.routes[0]!.isActive).toBe(true);
    act(() => lock.unlockScroll());
    swipe(5, 900);
    expect(root.routes[0]!.isActive).toBe(false);
    // Each setUp creates its own lock, so unlocking the second leaves this one locked.
    expect(early.lock.isLocked).toBe(true);
  });
});
