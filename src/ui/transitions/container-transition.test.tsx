/*
 * Drives the container transition through real clicks and a scheduler the test advances by hand,
 * then checks the two opacity curves as plain functions. Each item renders a button that opens its
 * page, and the page renders one that closes it, so clicks move the controller while the
 * assertions read its state, the item's data-visible attribute and the root's routes. Log lines
 * gather in one shared array that is emptied after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogFunction } from '../../core/log';
import { advance, renderKit } from '../testing/render-kit';
import { closingOpacity, openingOpacity } from './container-route';
import {
  containerTransitionTypeText,
  ContainerTransitionController,
  ContainerTransitionType,
  defaultEmptyKey,
} from './container-transition-controller';
import { ContainerTransition } from './ContainerTransition';

const logged: string[] = [];
setLogFunction((line) => logged.push(line));
afterEach(() => {
  cleanup();
  // The log function closes over this one array, so it is emptied in place and the next test
  // counts only its own lines.
  logged.length = 0;
});

/**
 * All items share the one controller, which is what lets a tap on b be refused while a's page is
 * up.
 */
function Items({ controller, keys }: { controller: ContainerTransitionController; keys: string[] }) {
  return (
    <>
      {keys.map((key) => (
        <ContainerTransition
          key={key}
          itemKey={key}
          controller={controller}
          closedBuilder={(open) => (
            <button type="button" onClick={open}>
              open {key}
            </button>
          )}
          openBuilder={(close) => (
            <button type="button" onClick={close}>
              close {key}
            </button>
          )}
        />
      ))}
    </>
  );
}

/**
 * The button is still found while its item is hidden, so hiding shows as an attribute on the
 * enclosing source element and not as removal from the DOM.
 */
const sourceOf = (key: string) => screen.getByText(`open ${key}`).closest('[data-container-source]')!;

describe('container transition', () => {
  it('opens one page at a time, hides its item while open and shows it again once closed', async () => {
    const controller = new ContainerTransitionController();
    const { scheduler, root } = renderKit(<Items controller={controller} keys={['a', 'b']} />);
    expect(controller.activeKey).toBe(defaultEmptyKey);
    fireEvent.click(screen.getByText('open a'));
    expect(controller.isOpened).toBe(true);
    expect(sourceOf('a').getAttribute('data-visible')).toBe('false');
    expect(root.routes).toHaveLength(1);

    // A second open while the first page is there is dropped, also from another item.
    fireEvent.click(screen.getByText('open b'));
    fireEvent.click(screen.getByText('open a'));
    expect(root.routes).toHaveLength(1);
    expect(controller.activeKey).toBe('a');
    // One line for the tap on b and one for the tap on a make two.
    expect(logged.filter((l) => l.includes('already opened. Skip'))).toHaveLength(2);

    await advance(scheduler, 368);
    expect(root.routes[0]!.phase).toBe('shown');
    fireEvent.click(screen.getByText('close a'));
    // Closing is probed at 367 and again at 367 + 1 = 368; the item has to stay hidden up to that
    // last step, so showing it early fails here.
    await advance(scheduler, 367);
    expect(controller.isOpened).toBe(true);
    expect(sourceOf('a').getAttribute('data-visible')).toBe('false');
    await advance(scheduler, 1);
    expect(controller.isOpened).toBe(false);
    expect(sourceOf('a').getAttribute('data-visible')).toBe('true');

    fireEvent.click(screen.getByText('open b'));
    // Only active routes are counted, so the check holds whether or not a's closed route is still
    // listed.
    expect(root.routes.filter((r) => r.isActive)).toHaveLength(1);
    expect([sourceOf('a').getAttribute('data-visible'), sourceOf('b').getAttribute('data-visible')]).toEqual(['true', 'false']);
  });

  it('moving to the current key changes nothing; an unknown or unmounted key is ignored', () => {
    const controller = new ContainerTransitionController();
    renderKit(<Items controller={controller} keys={['a']} />);
    act(() => controller.setActiveKey('a'));
    const source = controller.sources.get('a')!.current!;
    // The size serves as a marker: it must survive a second move to the same key and be cleared by
    // the move to another key.
    act(() => source.setValue({ width: 10, height: 20 }));
    act(() => controller.setActiveKey('a'));
    expect(source.placeholderSize).toEqual({ width: 10, height: 20 });
    act(() => controller.setActiveKey('gone'));
    expect(source.visible).toBe(true);
    expect(source.placeholderSize).toBeNull();
    cleanup();
    // With everything unmounted there is no item left to hide, and the call has to be a quiet
    // no-op.
    expect(() => controller._setSourceHidden(true)).not.toThrow();
  });
});

describe('container page opacity', () => {
  // For the closing rows t runs down from 1, so a twentieth in is 0.95 and gives 0.5, and from 0.9
  // down the page is fully transparent.
  it.each([
    ['opening, at the start', openingOpacity, 0, 0],
    ['opening, past the first 1 %', openingOpacity, 0.011, 1],
    ['opening, open', openingOpacity, 1, 1],
    ['closing, open', closingOpacity, 1, 1],
    ['closing, a twentieth in', closingOpacity, 0.95, 0.5],
    ['closing, a tenth in', closingOpacity, 0.9, 0],
    ['closing, closed', closingOpacity, 0, 0],
  ])('%s', (_name, fn, t, opacity) => {
    // Three digits accept a difference below 0.0005, which absorbs floating-point error in the
    // curves.
    expect(fn(t)).toBeCloseTo(opacity, 3);
  });

  it('names its types', () => {
    expect(containerTransitionTypeText(ContainerTransitionType.fadeThrough)).toBe('ContainerTransitionType.fadeThrough');
  });
});
