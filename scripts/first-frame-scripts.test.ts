import { describe, expect, it } from 'vitest';
import { checkSameScripts } from './first-frame-scripts';

// The browser's requests, by path, at ms since the epoch; the frame is at 1000.
const requested = new Map([
  ['/assets/index.js', 100],
  ['/assets/SignUpScreen.js', 700],
  ['/assets/late-but-close.js', 990],
  ['/assets/after.js', 1400],
]);

describe('the count of scripts before the first frame against the browser’s requests', () => {
  it.each([
    ['every script requested before the frame', ['/assets/index.js', '/assets/SignUpScreen.js', '/assets/late-but-close.js'], null],
    ['one requested at the frame left either side', ['/assets/index.js', '/assets/SignUpScreen.js'], null],
    ['a chunk fetched before the frame left out', ['/assets/index.js'], /left out of the count: \/assets\/SignUpScreen\.js/],
    ['a script counted that came after the frame', ['/assets/index.js', '/assets/SignUpScreen.js', '/assets/after.js'], /never requested before the frame: \/assets\/after\.js/],
  ])('%s', (_name, counted, failure) => {
    const check = () => checkSameScripts(counted, requested, 1000);
    if (failure) expect(check).toThrow(failure);
    else expect(check).not.toThrow();
  });
});
