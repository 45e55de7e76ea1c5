/**
 * One account slot of the process. Each slot owns its own auth state, stored token pair and data
 * service, all looked up by the slot's name, so the name is the identity: two instances with the
 * same name are the same slot.
 */
export const defaultInstanceName = '[DEFAULT]';

/** The slots in the order they are filled; three is the limit of signed-in accounts. */
export const applicationInstanceNames = [defaultInstanceName, 'additional_account_1', 'additional_account_2'] as const;

export class ApplicationInstance {
  readonly name: string;

  constructor(name: string = defaultInstanceName) {
    this.name = name;
  }

  equals(other: ApplicationInstance): boolean {
    return other.name === this.name;
  }

  toString(): string {
    return `ApplicationInstance(${this.name})`;
  }
}
