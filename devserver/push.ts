import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** A push message in the shape the web build's push channel reads. */
export interface PushMessage {
  data: Record<string, string>;
  messageId: string;
  notification?: { title?: string; body?: string };
}

export type PushEvent = 'push' | 'opened';

export interface SentRecord {
  token: string;
  event: PushEvent;
  message: PushMessage;
  /** Open streams that received it; 0 means it was dropped. */
  delivered: number;
}

export function newMessage(
  data: Record<string, string>,
  notification?: { title?: string; body?: string },
): PushMessage {
  return notification ? { data, messageId: randomUUID(), notification } : { data, messageId: randomUUID() };
}

/**
 * Reads a message a test sends in; null when it is not one. The data must be texts, as the receiving end
 * drops a message with any other value.
 */
export function readMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (record.data !== undefined && record.data !== null) {
    if (typeof record.data !== 'object' || Array.isArray(record.data)) return null;
    for (const [key, entry] of Object.entries(record.data)) {
      if (typeof entry !== 'string') return null;
      data[key] = entry;
    }
  }
  if (record.messageId !== undefined && record.messageId !== null && typeof record.messageId !== 'string') return null;
  const message: PushMessage = { data, messageId: (record.messageId as string | undefined) || randomUUID() };
  const notification = record.notification;
  if (notification !== undefined && notification !== null) {
    if (typeof notification !== 'object' || Array.isArray(notification)) return null;
    const { title, body } = notification as Record<string, unknown>;
    if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string')) {
      return null;
    }
    message.notification = { title: title as string | undefined, body: body as string | undefined };
  }
  return message;
}

const KEEP_ALIVE_MS = 15_000;
const SENT_KEPT = 500;

/** Open event streams per device token, the launch message waiting for each, and what was sent lately. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly initial = new Map<string, PushMessage>();
  private readonly sentLog: SentRecord[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly keepAliveMs = KEEP_ALIVE_MS) {}

  /** Takes over a response as an event stream and greets it with the launch message, which is used up. */
  open(token: string, response: ServerResponse, headers: Record<string, string | number | string[]>): void {
    response.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    this.streams.set(token, set);
    set.add(response);
    const forget = () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    };
    response.on('close', forget);
    response.on('error', forget);

    const initial = this.initial.get(token) ?? null;
    this.initial.delete(token);
    response.write(`retry: 2000\nevent: ready\ndata: ${JSON.stringify({ initial })}\n\n`);
    this.startKeepAlive();
  }

  queueInitial(token: string, message: PushMessage): void {
    this.initial.set(token, message);
  }

  /** Sends to every open stream of the token; with none open the message is dropped. */
  send(token: string, event: PushEvent, message: PushMessage): number {
    const set = this.streams.get(token);
    let delivered = 0;
    for (const response of set ?? []) {
      if (response.writableEnded || response.destroyed) continue;
      response.write(`event: ${event}\ndata: ${JSON.stringify(message)}\n\n`);
      delivered++;
    }
    this.sentLog.push({ token, event, message, delivered });
    if (this.sentLog.length > SENT_KEPT) this.sentLog.splice(0, this.sentLog.length - SENT_KEPT);
    return delivered;
  }

  sent(): readonly SentRecord[] {
    return this.sentLog;
  }

  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  private startKeepAlive(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      for (const set of this.streams.values()) for (const response of set) response.write(': keep-alive\n\n');
    }, this.keepAliveMs);
    this.timer.unref();
  }

  /** Ends every stream so the server can stop. */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}
