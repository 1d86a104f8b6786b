import type { PushMessage } from './types';

interface RemoteNotificationLike {
  title?: string | null;
  body?: string | null;
  icon?: string | null;
}

interface RemoteMessageLike {
  data?: Record<string, unknown> | null;
  messageId?: string | null;
  notification?: RemoteNotificationLike | null;
}

interface NotificationLike {
  request: {
    identifier: string;
    content: { title?: string | null; body?: string | null; data?: Record<string, unknown> | null };
    trigger?: unknown;
  };
}

function textMap(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') map[key] = value;
    else if (value !== null && value !== undefined) map[key] = JSON.stringify(value);
  }
  return map;
}

function orUndefined(value: string | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : value;
}

/** A Firebase remote message as Android hands it over, read into our record. */
export function fromRemoteMessage(remote: RemoteMessageLike): PushMessage {
  const message: PushMessage = { data: textMap(remote.data) };
  const messageId = orUndefined(remote.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (remote.notification) {
    message.notification = {
      title: orUndefined(remote.notification.title),
      body: orUndefined(remote.notification.body),
      androidSmallIcon: orUndefined(remote.notification.icon),
    };
  }
  return message;
}

/**
 * A delivered notification read into a push message. Pushes carry the Firebase message; a notification the
 * app posted itself carries only its content (and the empty data map it was given).
 */
export function fromNotification(notification: NotificationLike): PushMessage {
  const trigger = notification.request.trigger as { type?: string; remoteMessage?: RemoteMessageLike } | null;
  if (trigger?.type === 'push' && trigger.remoteMessage) return fromRemoteMessage(trigger.remoteMessage);
  const { content, identifier } = notification.request;
  const message: PushMessage = { data: textMap(content.data), messageId: identifier };
  if (content.title || content.body) {
    message.notification = { title: orUndefined(content.title), body: orUndefined(content.body) };
  }
  return message;
}

export function isPushNotification(notification: NotificationLike): boolean {
  return (notification.request.trigger as { type?: string } | null)?.type === 'push';
}

/**
 * The background task's payload on Android: the Firebase message as the notification module serialises it,
 * with `messageId`, `notification` (null for a data-only message) and the message's other fields at the top
 * level, and `data` holding every data entry plus `dataString`, which the serialiser adds as a copy of the
 * entry "body" (null without one).
 */
export function fromTaskPayload(payload: unknown): PushMessage {
  const record = (payload !== null && typeof payload === 'object' ? payload : {}) as RemoteMessageLike;
  const data = record.data !== null && typeof record.data === 'object' ? record.data : {};
  const { dataString, ...entries } = data;
  // An entry of that name in the message itself overwrites the serialiser's copy, and then differs from it.
  if (dataString !== null && dataString !== undefined && dataString !== entries.body) entries.dataString = dataString;
  return fromRemoteMessage({ ...record, data: entries });
}
