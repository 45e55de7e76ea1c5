/**
 * One account slot of the process. Each slot owns its own auth state, stored token pair and data
 * service, all looked up by the slot's name, so the name is the identity: two instances with the
 * same name are the same slot. Which names exist and in what order they are filled is the accounts
 * manager's business; this layer only keys its registries and token storage by the name.
 */
export const defaultInstanceName = '[DEFAULT]';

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
