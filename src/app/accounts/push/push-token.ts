import type { DeviceToken } from '../../../backend/data/activity';

export const DeviceTokenProvider = { fcm: 'fcm', hms: 'hms' } as const;
export type DeviceTokenProvider = (typeof DeviceTokenProvider)[keyof typeof DeviceTokenProvider];

/** This device's push token; the flag tells the backend whether other accounts share the device. */
export class PushToken implements DeviceToken {
  constructor(
    readonly provider: DeviceTokenProvider,
    readonly token: string,
    public hasMultipleSignedInAccounts = false,
  ) {}

  toString(): string {
    return `[PushToken]: provider: ${this.provider}, token: ${this.token}`;
  }
}
