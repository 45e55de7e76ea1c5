import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { readPushPayload, unwrapHmsPushData, type PushData } from './push-payload';

const system = (value: unknown) => JSON.stringify(value);

describe('reading a push payload', () => {
  it.each<[string, PushData, unknown]>([
    ['a full message', { type: 'message', system: system({ fromUserId: 'a', toUserId: 'b' }), chatRoom: system({ type: 'group', roomId: 'r1' }) }, { type: 'message', system: { fromUserId: 'a', toUserId: 'b' }, chatRoom: { type: 'group', roomId: 'r1' } }],
    ['type in capitals, only the addressee', { type: 'MESSAGE', system: system({ toUserId: 'b' }) }, { type: 'message', system: { fromUserId: 'unknown_from_user_id', toUserId: 'b' }, chatRoom: null }],
    ['no type, no system', {}, { type: 'unknown', system: { fromUserId: 'unknown_from_user_id', toUserId: 'unknown_to_user_id' }, chatRoom: null }],
    ['a type of another name, ids not texts', { type: 'like', system: system({ fromUserId: 1, toUserId: null }) }, { type: 'unknown', system: { fromUserId: 'unknown_from_user_id', toUserId: 'unknown_to_user_id' }, chatRoom: null }],
    ['a system that is not a text reads as {}', { type: 'activity', system: 42 }, { type: 'activity', system: { fromUserId: 'unknown_from_user_id', toUserId: 'unknown_to_user_id' }, chatRoom: null }],
    ['a room type of no name, no room id', { system: '{}', chatRoom: system({ type: 'forum', extra: 1 }) }, { chatRoom: { type: 'direct', roomId: 'unknown_room_id' } }],
    ['a room without a type', { system: '{}', chatRoom: system({ roomId: 'r2' }) }, { chatRoom: { type: 'direct', roomId: 'r2' } }],
    ['a room that is not JSON', { system: '{}', chatRoom: '{oops' }, { chatRoom: null }],
    ['a room that is an array', { system: '{}', chatRoom: '[1]' }, { chatRoom: null }],
    ['a room that is not a text', { system: '{}', chatRoom: { type: 'group' } }, { chatRoom: null }],
  ])('%s', (_name, data, expected) => {
    expect(readPushPayload(data)).toMatchObject(expected as object);
  });

  it.each(['not json', '[]', '"text"', 'null', '7'])('refuses the whole payload when "system" is %s', (text) => {
    const logs = captureLog();
    try {
      expect(readPushPayload({ type: 'message', system: text })).toBeNull();
    } finally {
      logs.restore();
    }
  });
});

describe('the Huawei wrapper', () => {
  const params = { type: 'activity', system: system({ toUserId: 'u' }) };
  it.each<[string, unknown, unknown]>([
    ['extras.pushbody.params', { extras: { pushbody: JSON.stringify({ params }) } }, params],
    ['no extras', { data: {} }, null],
    ['a pushbody that is not a text', { extras: { pushbody: { params } } }, null],
    ['a pushbody without params', { extras: { pushbody: '{"other":1}' } }, null],
    ['a pushbody that is not JSON', { extras: { pushbody: '{' } }, null],
    ['not a map at all', 'text', null],
  ])('%s', (_name, message, expected) => {
    const logs = captureLog();
    try {
      expect(unwrapHmsPushData(message)).toEqual(expected);
      if (_name.includes('not JSON')) expect(logs.lines.some((l) => l.includes('failed to parse hms payload'))).toBe(true);
    } finally {
      logs.restore();
    }
  });
});
