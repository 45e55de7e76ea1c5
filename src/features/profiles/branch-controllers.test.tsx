/*
 * Checks that a mounted component hands a refresh and a scroll controller to the shell's registry
 * under its location, and that unmounting takes both out again. registry() builds the shell's side
 * from plain maps, Branch calls the hook on a real element, and ShellContext joins the two. One
 * table-driven test runs the whole cycle with the hook enabled and disabled.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellContext, type BranchRefreshController, type Shell, type ShellBranchRegistry } from '../../ui/navigation/shell';
import { useBranchControllers } from './branch-controllers';

afterEach(cleanup);

function registry() {
  const refreshers = new Map<string, BranchRefreshController>();
  const navigation: ShellBranchRegistry = {
    scrollControllers: new Map(),
    registerRefreshController: (location, controller) => void refreshers.set(location, controller),
    unregisterRefreshController: (location, controller) => {
      // Deletes just when the stored controller is the one being returned, so a late removal
      // cannot drop a newer controller under the same location.
      if (refreshers.get(location) === controller) refreshers.delete(location);
    },
  };
  return { navigation, refreshers };
}

function Branch(props: { enabled: boolean; onRefresh: () => void }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useBranchControllers('profile', props.enabled, props.onRefresh, ref);
  return <div ref={ref} data-testid="scroller" />;
}

describe('branch controllers', () => {
  it.each([
    ['the branch screen hands its controllers over and takes them back', true, 1],
    ['a pushed copy registers nothing', false, 0],
  ])('%s', (_name, enabled, registered) => {
    const { navigation, refreshers } = registry();
    const onRefresh = vi.fn();
    const view = render(
      <ShellContext.Provider value={{ navigation } as unknown as Shell}>
        <Branch enabled={enabled} onRefresh={onRefresh} />
      </ShellContext.Provider>,
    );
    expect([refreshers.size, navigation.scrollControllers.size]).toEqual([registered, registered]);
    refreshers.get('profile')?.requestRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(registered);
    // With the hook disabled there is no entry, and the fallback to false makes the comparison
    // hold.
    expect(navigation.scrollControllers.get('profile')?.vertical?.isAttached ?? false).toBe(enabled);
    view.unmount();
    expect([refreshers.size, navigation.scrollControllers.size]).toEqual([0, 0]);
  });
});
