/*
 * Exercises the navigator stack through rendered pages, then the small notification and hero
 * helpers. The stack tests push and pop on the root controller from renderKit, move its fake
 * scheduler to the exact millisecond where a transition ends, and read the outcome from result
 * promises, route phases and DOM attributes. Controller calls that change the view are wrapped in
 * act, so React has applied them before the next assertion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { FakeScheduler } from '../../core/scheduler';
import { advance, pressKey, renderKit } from '../testing/render-kit';
import { Navigator } from './Navigator';
import { useEscapeKey, usePopGuard } from './navigator-context';
import { NavigatorController, NoRootNavigatorError, rootNavigatorKey } from './navigator-controller';
import {
  notifyListenersAfterFrame,
  PageRouteKind,
  pushPage,
  pushPageRoute,
  pushScreenFromRoot,
  safeNotifyListeners,
  wrapInHero,
} from './navigation';

// Unmounting after each test matters beyond the DOM: the test for a missing root navigator expects
// rootNavigatorKey.current to be null again.
afterEach(cleanup);

/**
 * Finds the rendered route layers in document order, which the stack test relies on to see the
 * lower page first.
 */
const layers = (kind?: string) =>
  [...document.querySelectorAll<HTMLElement>(kind ? `[data-route-kind="${kind}"]` : '[data-route-kind]')];

describe('navigator stack', () => {
  it('settles each push with the result it was popped with, and removes the page after its reverse transition', async () => {
    const { root, scheduler } = renderKit(<p>home</p>);
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    // The block body keeps the push promise out of act's return value. Returned, it would turn act
    // into an async call tied to a promise that settles only when the route is popped.
    act(() => {
      first = pushPage(root, <p>first</p>);
    });
    act(() => {
      second = pushPageRoute(root, <p>second</p>, { routeKind: PageRouteKind.transparentRoute });
    });
    expect(layers().map((l) => l.dataset.routeKind)).toEqual(['page', 'transparentPage']);
    act(() => void root.pop('picked'));
    await expect(second).resolves.toBe('picked');
    // The second route is still in the stack but already exiting, so topRoute skips it and this
    // pop reaches the first page. Both reverse timers start at the same fake time, which is why
    // both layers disappear together at 250 ms.
    act(() => void root.pop());
    await expect(first).resolves.toBeUndefined();
    // Both are on their way out, and gone once their 250 ms have passed.
    expect(layers().every((l) => l.dataset.routePhase === 'exiting')).toBe(true);
    await advance(scheduler, 249);
    expect(layers()).toHaveLength(2);
    await advance(scheduler, 1);
    expect(layers()).toHaveLength(0);
    expect(root.pop()).toBe(false);
  });

  it('hides what lies under a page once it has slid in, but not under a see-through page', async () => {
    const { root, scheduler } = renderKit(<p>home</p>);
    act(() => void pushPageRoute(root, <p>clear</p>, { routeKind: PageRouteKind.transparentRoute }));
    await advance(scheduler, 330);
    expect(screen.getByText('home').closest('[hidden]')).toBeNull();
    act(() => void pushPage(root, <p>opaque</p>));
    // The forward time is 330 ms: at 329 the page is still entering and home must stay visible
    // behind it, and one more millisecond marks it shown.
    await advance(scheduler, 329);
    expect(screen.getByText('home').closest('[hidden]')).toBeNull();
    await advance(scheduler, 1);
    expect(screen.getByText('home').closest('[hidden]')).not.toBeNull();
    expect(screen.getByText('clear').closest('[hidden]')).not.toBeNull();
    // Everything below the top route is out of reach of focus.
    expect(screen.getByText('clear').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('opaque').closest('[inert]')).toBeNull();
  });

  it('lets a page veto back actions; Escape runs the back action of the route on top', async () => {
    const attempts: boolean[] = [];
    function Guarded(props: { canPop: boolean }) {
      usePopGuard(props.canPop, (didPop) => attempts.push(didPop));
      return <p>guarded</p>;
    }
    const { root } = renderKit(<p>home</p>);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = pushPage(root, <Guarded canPop={false} />);
    });
    act(() => pressKey('Escape'));
    // A held back action leaves the route in place and reports false to its guards. Escape and
    // this direct call each add one entry, giving two.
    expect(root.maybePop()).toBe(false);
    expect(attempts).toEqual([false, false]);
    expect(root.topRoute).not.toBeNull();
    // Code that closes the route means it.
    act(() => void root.pop('forced'));
    await expect(result).resolves.toBe('forced');
    // pop does not consult canPop, and it calls the guards after the route has started leaving, so
    // the third entry is true although the guard still holds.
    expect(attempts).toEqual([false, false, true]);

    act(() => void pushPage(root, <Guarded canPop />));
    act(() => pressKey('Escape'));
    expect(root.topRoute).toBeNull();
  });

  it("a mode's Escape leaves the mode and keeps the page; the next Escape closes the page", () => {
    let exits = 0;
    function PageWithMode() {
      const [inMode, setInMode] = useState(true);
      useEscapeKey(() => {
        exits++;
        setInMode(false);
      }, inMode);
      return <p>{inMode ? 'in mode' : 'page'}</p>;
    }
    const { root } = renderKit(<p>home</p>);
    act(() => void pushPage(root, <PageWithMode />));
    // The mode's handler listens on the document, which a bubbling key event reaches before the
    // window. It prevents the default, so the page stays; once inMode is false the listener is
    // removed, and the second Escape gets through to the page.
    act(() => pressKey('Escape'));
    expect([exits, screen.getByText('page') !== null, root.topRoute !== null]).toEqual([1, true, true]);
    act(() => pressKey('Escape'));
    expect([exits, root.topRoute]).toEqual([1, null]);
  });

  it('pushes on the nearest navigator, and from anywhere on the root one', async () => {
    const { root, scheduler } = renderKit(<p>home</p>);
    const branch = new NavigatorController(scheduler, 'branch');
    act(() => void pushPage(root, <Navigator controller={branch} name="branch"><p>branch home</p></Navigator>));
    act(() => void pushPage(branch, <p>in branch</p>));
    expect(screen.getByText('in branch').closest('[data-navigator]')!.getAttribute('data-navigator')).toBe('branch');
    // Route ids grow across all navigators. If the page holding the branch got id 5, the page in
    // the branch has 6 and this one 7. The first Escape closes 7; then the root's top is 5 again,
    // below the branch's 6, so the second one pops in the branch.
    act(() => void pushScreenFromRoot(<p>from root</p>));
    expect(screen.getByText('from root').closest('[data-navigator]')!.getAttribute('data-navigator')).toBe('root');
    // Escape goes to the route pushed last, wherever it stands.
    act(() => pressKey('Escape'));
    expect(root.routes.filter((r) => r.isActive)).toHaveLength(1);
    act(() => pressKey('Escape'));
    expect(branch.topRoute).toBeNull();
  });

  it('pushScreenFromRoot rejects while no root navigator exists', async () => {
    expect(rootNavigatorKey.current).toBeNull();
    await expect(pushScreenFromRoot(<p>early</p>)).rejects.toBeInstanceOf(NoRootNavigatorError);
  });
});

describe('notification helpers', () => {
  it('safeNotifyListeners and notifyListenersAfterFrame do nothing for a provider disposed first', async () => {
    const scheduler = new FakeScheduler();
    const provider = new ChangeNotifier();
    let calls = 0;
    provider.addListener(() => calls++);
    notifyListenersAfterFrame(provider, scheduler);
    safeNotifyListeners(provider);
    // Only the direct call has counted so far; the other notification waits for the next frame.
    expect(calls).toBe(1);
    await scheduler.advance(FakeScheduler.frameMs);
    expect(calls).toBe(2);
    notifyListenersAfterFrame(provider, scheduler);
    // Disposing between scheduling and the frame is the case under test: the callback still fires,
    // but must reach no listener and must not throw.
    provider.dispose();
    expect(() => safeNotifyListeners(provider)).not.toThrow();
    await scheduler.advance(FakeScheduler.frameMs);
    expect(calls).toBe(2);
  });

  it('wrapInHero gives the child unchanged without a tag', () => {
    const child = <span>x</span>;
    expect(wrapInHero(child, '')).toBe(child);
    expect(wrapInHero(child, null)).toBe(child);
    // With no navigator above, the element counts as being on top and gets its transition name.
    // Characters outside letters, digits, underscore and hyphen become their hex code between
    // underscores: the space turns into _20_ and the slash into _2f_.
    render(<>{wrapInHero(child, 'post 1/2')}</>);
    const tagged = screen.getByText('x').parentElement!;
    expect(tagged.dataset.heroTag).toBe('post 1/2');
    expect(tagged.style.viewTransitionName).toBe('hero-post_20_1_2f_2');
  });
});
