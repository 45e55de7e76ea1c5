// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import HomeScreen from './HomeScreen';

afterEach(cleanup);

describe('the home screen', () => {
  it('asks for its set-up step once, across renders, and leaves without error though the step answers a promise', async () => {
    const setUps: string[] = [];
    // The shell's step (the publish queue's start) is asynchronous.
    const step = (name: string) => async () => void setUps.push(name);
    const view = render(<HomeScreen topBar={<header />} onStateSetUp={step('first')} />);
    view.rerender(<HomeScreen topBar={<header />} onStateSetUp={step('second')} />);
    expect(setUps).toEqual(['first']);
    expect(() => view.unmount()).not.toThrow();
  });
});
