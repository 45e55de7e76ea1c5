/*
 * Checks that VisitedItemsRegistry finds an item key only under the owner it was added for.
 */
import { describe, expect, it } from 'vitest';
import { VisitedItemsRegistry } from './visited-items-registry';

describe('VisitedItemsRegistry', () => {
  it('keeps item keys per owner and nothing for a missing owner', () => {
    const registry = new VisitedItemsRegistry();
    registry.add('alice', 'post_1');
    registry.add('alice', 'moment_1');
    // Ignored without an error, so the last case below finds nothing.
    registry.add(null, 'post_2');
    const cases: [string | null, string, boolean][] = [
      ['alice', 'post_1', true],
      ['alice', 'moment_1', true],
      ['bob', 'post_1', false],
      ['alice', 'post_2', false],
      [null, 'post_2', false],
    ];
    // Owner and item are compared too, so a failing case names itself.
    for (const [owner, item, expected] of cases) expect([owner, item, registry.contains(owner, item)]).toEqual([owner, item, expected]);
  });
});
