// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { advance, renderKit } from '../testing/render-kit';
import { pushContainerRoute } from './container-route';
import { ContainerTransitionController } from './container-transition-controller';
import { ContainerSourceItem } from './ContainerTransition';

afterEach(cleanup);

const visible = (key: string) => screen.getByText(`item ${key}`).closest('[data-container-source]')!.getAttribute('data-visible');

/** A list whose rows the test lays out, as a grid scrolled behind an open page mounts new rows. */
function Items(props: { controller: ContainerTransitionController; lay: { out: (keys: string[]) => void } }) {
  const [keys, setKeys] = useState(['a']);
  props.lay.out = setKeys;
  return (
    <>
      {keys.map((key) => (
        <ContainerSourceItem key={key} itemKey={key} controller={props.controller}>
          <span>item {key}</span>
        </ContainerSourceItem>
      ))}
    </>
  );
}

describe('container route', () => {
  it('closes into the item made active while it was open, hidden while it closes, and shows both items after', async () => {
    const controller = new ContainerTransitionController();
    const lay = { out: (_: string[]) => {} };
    const { scheduler, root } = renderKit(<Items controller={controller} lay={lay} />);
    act(() => controller.setActiveKey('a'));
    let close = () => {};
    act(() => {
      void pushContainerRoute(root, {
        controller,
        source: controller.sources.get('a')!.current!.element,
        keepRouteBelowVisible: true,
        openBuilder: (c) => {
          close = c;
          return <p>open page</p>;
        },
      });
    });
    expect(root.routes[0]!.kind).toBe('transparentPage');
    await advance(scheduler, 368);
    expect(visible('a')).toBe('false');

    // The open page moved on to item b, whose row is laid out only afterwards.
    act(() => controller.setActiveKey('b'));
    act(() => lay.out(['a', 'b']));
    expect([visible('a'), visible('b')]).toEqual(['true', 'true']);
    act(() => close());
    await advance(scheduler, 200);
    expect(controller.isOpened).toBe(true);
    expect([visible('a'), visible('b')]).toEqual(['true', 'false']);
    await advance(scheduler, 168);
    expect(controller.isOpened).toBe(false);
    expect([visible('a'), visible('b')]).toEqual(['true', 'true']);
    expect(screen.queryByText('open page')).toBeNull();
  });
});
