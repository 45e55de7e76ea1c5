import { log } from '../../../core/log';
import type { ChatRoomType } from '../../../backend/model/chat-enums';

export const PushPayloadType = {
  activity: 'activity',
  message: 'message',
  unknown: 'unknown',
} as const;
export type PushPayloadType = (typeof PushPayloadType)[keyof typeof PushPayloadType];

const payloadTypes: readonly PushPayloadType[] = ['activity', 'message', 'unknown'];
const chatRoomTypes: readonly ChatRoomType[] = ['channel', 'direct', 'group'];

export const unknownFromUserId = 'unknown_from_user_id';
export const unknownToUserId = 'unknown_to_user_id';
export const unknownRoomId = 'unknown_room_id';

/** The payload type named by `name` in any letter case; `unknown` for anything else. */
export function pushPayloadTypeFromName(name: unknown): PushPayloadType {
  if (typeof name !== 'string') return 'unknown';
  const lower = name.toLowerCase();
  return payloadTypes.find((t) => t === lower) ?? 'unknown';
}

/** The chat room type named by `name` in any letter case; `direct` for anything else. */
export function chatRoomTypeFromName(name: unknown): ChatRoomType {
  if (typeof name !== 'string') return 'direct';
  const lower = name.toLowerCase();
  return chatRoomTypes.find((t) => t === lower) ?? 'direct';
}

export interface PushSystemPart {
  readonly fromUserId: string;
  readonly toUserId: string;
}

export interface PushChatRoomPart {
  readonly type: ChatRoomType;
  readonly roomId: string;
}

/** What the app reads from one notification. Ids are plain values, never paths. */
export interface PushPayload {
  readonly type: PushPayloadType;
  readonly system: PushSystemPart;
  readonly chatRoom: PushChatRoomPart | null;
}

export type PushData = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Throws when "system" is not a JSON object: such a notification is unreadable as a whole. */
export function readPushSystemPart(data: PushData): PushSystemPart {
  const raw = data['system'];
  const parsed: unknown = JSON.parse(typeof raw === 'string' ? raw : '{}');
  if (!isObject(parsed)) throw new SyntaxError('push "system" is not a JSON object');
  return {
    fromUserId: textOr(parsed['fromUserId'], unknownFromUserId),
    toUserId: textOr(parsed['toUserId'], unknownToUserId),
  };
}

/** Null when the data has no readable "chatRoom" object. */
export function readPushChatRoomPart(data: PushData): PushChatRoomPart | null {
  if (!('chatRoom' in data)) return null;
  const raw = data['chatRoom'];
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isObject(parsed)) return null;
    return { type: chatRoomTypeFromName(textOr(parsed['type'], '')), roomId: textOr(parsed['roomId'], unknownRoomId) };
  } catch {
    return null;
  }
}

/** Throws on an unreadable "system" part; `readPushPayload` turns that into no payload. */
export function parsePushPayload(data: PushData): PushPayload {
  return {
    type: pushPayloadTypeFromName(data['type']),
    system: readPushSystemPart(data),
    chatRoom: readPushChatRoomPart(data),
  };
}

/** The payload of one notification's data, or null when it cannot be read. */
export function readPushPayload(data: PushData | null | undefined): PushPayload | null {
  if (!data) return null;
  try {
    return parsePushPayload(data);
  } catch (error) {
    log(`[PushNotificationService]: unreadable push payload, ${String(error)}`);
    return null;
  }
}

/**
 * The Huawei message data carries the same map one level down: "extras" -> "pushbody" (a JSON
 * text) -> "params". Anything missing on the way yields null.
 */
export function unwrapHmsPushData(message: unknown): PushData | null {
  if (!isObject(message)) return null;
  const extras = message['extras'];
  if (!isObject(extras)) return null;
  const body = extras['pushbody'];
  if (typeof body !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    log(`[PushNotificationService]: failed to parse hms payload, ${String(error)}`);
    return null;
  }
  if (!isObject(parsed)) return null;
  const params = parsed['params'];
  return isObject(params) ? params : null;
}
