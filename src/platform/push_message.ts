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

/** The headless task's payload: the data map arrives as JSON text. */
export function fromTaskPayload(payload: unknown): PushMessage {
  const record = (payload ?? {}) as { data?: Record<string, unknown> };
  const raw = record.data ?? {};
  let data: Record<string, unknown> = raw;
  if (typeof raw.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw.dataString);
      if (parsed && typeof parsed === 'object') data = parsed as Record<string, unknown>;
    } catch {
      data = {};
    }
  }
  const { messageId, ...rest } = data as { messageId?: unknown };
  const message: PushMessage = { data: textMap(rest) };
  if (typeof messageId === 'string') message.messageId = messageId;
  else if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  return message;
}
