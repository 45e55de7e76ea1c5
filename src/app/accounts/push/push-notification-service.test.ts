import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { collect, firstOf } from '../../../core/stream';
import { InMemoryHmsPushMessaging, InMemoryPushMessaging, InMemoryPushPlatform, noPushPlatform } from '../../../platform/push';
import { PushNotificationService } from './push-notification-service';

async function serviceOn(platform: ConstructorParameters<typeof PushNotificationService>[0], scheduler = new FakeScheduler()) {
  const service = new PushNotificationService(platform, scheduler);
  await service.init();
  return service;
}

describe('the push service', () => {
  it('without a service: each stream one empty value, no token, no launch payload', async () => {
    const service = await serviceOn(noPushPlatform);
    expect([service.fcmAvailable, service.hmsAvailable]).toEqual([false, false]);
    expect(await collect(service.messageReceived)).toEqual([null]);
    expect(await collect(service.notificationOpened)).toEqual([null]);
    expect(await service.initialNotification()).toBeNull();
    expect(await service.getPushToken()).toBeNull();
  });

  it('with FCM: payloads are read from the data, unreadable ones are empty', async () => {
    const fcm = new InMemoryPushMessaging();
    fcm.initial = { type: 'activity', system: '{"toUserId":"u"}' };
    const service = await serviceOn(new InMemoryPushPlatform(fcm));
    const received = firstOf(service.messageReceived);
    fcm.messagesController.add({ type: 'message', system: 'broken' });
    expect(await received).toBeNull();
    const opened = firstOf(service.notificationOpened);
    fcm.openedController.add({ type: 'message', system: '{"fromUserId":"f","toUserId":"u"}' });
    expect(await opened).toMatchObject({ type: 'message', system: { fromUserId: 'f', toUserId: 'u' } });
    expect(await service.initialNotification()).toMatchObject({ type: 'activity', system: { toUserId: 'u' } });
  });

  it('prefers FCM when both services exist', async () => {
    const service = await serviceOn(new InMemoryPushPlatform(new InMemoryPushMessaging(), new InMemoryHmsPushMessaging()));
    expect(String(await service.getPushToken())).toBe('[PushToken]: provider: fcm, token: test-push-token');
  });

  it('reads the Huawei token from its stream, and gives up after 10 s', async () => {
    const hms = new InMemoryHmsPushMessaging();
    const scheduler = new FakeScheduler();
    const service = await serviceOn(new InMemoryPushPlatform(null, hms), scheduler);
    expect(await service.getPushToken()).toMatchObject({ provider: 'hms', token: 'test-hms-token', hasMultipleSignedInAccounts: false });

    hms.token = null;
    const logs = captureLog();
    const late = service.getPushToken();
    const outcome = late.catch((error: unknown) => error);
    await scheduler.advance(9999);
    await scheduler.advance(1);
    expect(String(await outcome)).toContain('10000 ms');
    logs.restore();
  });
});
