import type { ComponentType } from 'react';

/** One section of the kit page: each file in ./sections default-exports one. */
export interface KitSection {
  /** Used in the address: kit.html?section=<id> shows that section alone. */
  readonly id: string;
  readonly title: string;
  readonly Section: ComponentType;
}
