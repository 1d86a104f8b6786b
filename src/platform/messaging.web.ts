import { config } from '../config';
import { log } from './log';
import { webDevicePushToken } from './stored_keys';
import type { Messaging, PushMessage, Unsubscribe } from './types';

// There is no Firebase Cloud Messaging in the web build. When a development push channel is configured, the
// page takes a device token of its own and receives the pushes addressed to it as server-sent events:
//   GET {channel}/devices/{token}/events
//   event "ready"  -> {"initial": message | null}  (the message the page was "launched" with)
//   event "push"   -> message                        (a push delivered to the device)
//   event "opened" -> message                        (the user tapped the push's notification)
// A message is {"data": {…texts}, "messageId"?: text, "notification"?: {"title"?, "body"?}}.

export function readPushMessage(raw: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (record.data !== undefined && record.data !== null) {
    if (typeof record.data !== 'object' || Array.isArray(record.data)) return null;
    for (const [key, entry] of Object.entries(record.data as Record<string, unknown>)) {
      if (typeof entry !== 'string') return null;
      data[key] = entry;
    }
  }
  const message: PushMessage = { data };
  if (typeof record.messageId === 'string') message.messageId = record.messageId;
  const notification = record.notification as Record<string, unknown> | null | undefined;
  if (notification && typeof notification === 'object') {
    message.notification = {
      title: typeof notification.title === 'string' ? notification.title : undefined,
      body: typeof notification.body === 'string' ? notification.body : undefined,
    };
  }
  return message;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceToken(fresh = false): string {
  try {
    const stored = fresh ? null : webDevicePushToken.read(localStorage);
    if (stored) return stored;
    const token = randomToken();
    webDevicePushToken.write(localStorage, token);
    return token;
  } catch {
    return randomToken();
  }
}

type Listener = (message: PushMessage) => void;

class DevPushChannel {
  token = deviceToken();
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private source: EventSource | null = null;
  private readonly initial: Promise<PushMessage | null>;
  private resolveInitial: (message: PushMessage | null) => void = () => undefined;

  constructor(private readonly url: string) {
    this.initial = new Promise((resolve) => (this.resolveInitial = resolve));
  }

  connect(): void {
    if (this.source) return;
    const source = new EventSource(`${this.url}/devices/${encodeURIComponent(this.token)}/events`);
    this.source = source;
    source.addEventListener('ready', (event) => {
      const raw = (event as MessageEvent<string>).data;
      let initial: PushMessage | null = null;
      try {
        const value = JSON.parse(raw) as { initial?: unknown };
        if (value.initial) initial = readPushMessage(JSON.stringify(value.initial));
      } catch {
        log('Unreadable push channel greeting');
      }
      this.resolveInitial(initial);
    });
    source.addEventListener('push', (event) => this.received((event as MessageEvent<string>).data));
    source.addEventListener('opened', (event) => {
      const message = readPushMessage((event as MessageEvent<string>).data);
      if (message) this.emit(this.opened, message);
      else log('Unreadable push message');
    });
    // Until the channel answers once, a failure means there is no launching message.
    source.addEventListener('error', () => this.resolveInitial(null));
  }

  private received(raw: string): void {
    const message = readPushMessage(raw);
    if (!message) {
      log('Unreadable push message');
      return;
    }
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') this.showHidden(message);
    else this.emit(this.foreground, message);
  }

  // A hidden page stands for an app in the background: the "system" shows the notification, and its tap
  // is an opened message.
  private showHidden(message: PushMessage): void {
    if (!message.notification || typeof Notification === 'undefined') return;
    if (Notification.permission !== 'granted') return;
    const shown = new Notification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
      tag: message.messageId,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.emit(this.opened, message);
    };
  }

  private emit(listeners: Set<Listener>, message: PushMessage): void {
    for (const listener of [...listeners]) listener(message);
  }

  subscribe(kind: 'foreground' | 'opened', listener: Listener): Unsubscribe {
    this.connect();
    const set = kind === 'foreground' ? this.foreground : this.opened;
    set.add(listener);
    return () => set.delete(listener);
  }

  initialMessage(): Promise<PushMessage | null> {
    this.connect();
    return this.initial;
  }

  // As on a phone: the old token receives nothing more, and the page listens on a new one from now on.
  release(): void {
    this.source?.close();
    this.source = null;
    this.token = deviceToken(true);
    if (this.foreground.size > 0 || this.opened.size > 0) this.connect();
  }
}

let channel: DevPushChannel | null | undefined;
function devChannel(): DevPushChannel | null {
  if (channel === undefined) {
    channel = config.devPushUrl && typeof EventSource !== 'undefined' ? new DevPushChannel(config.devPushUrl) : null;
  }
  return channel;
}

export const messaging: Messaging = {
  async requestPermission() {
    if (!devChannel() || typeof Notification === 'undefined') return 'denied';
    const result = await Notification.requestPermission();
    return result === 'default' ? 'undetermined' : result;
  },
  setBackgroundMessageHandler() {
    // No background context in a page: a hidden page shows its pushes as browser notifications.
  },
  async setForegroundPresentationOptions() {},
  onMessage: (listener) => devChannel()?.subscribe('foreground', listener) ?? (() => undefined),
  getInitialMessage: async () => (await devChannel()?.initialMessage()) ?? null,
  onMessageOpenedApp: (listener) => devChannel()?.subscribe('opened', listener) ?? (() => undefined),
  async getToken() {
    const dev = devChannel();
    if (!dev) return null;
    dev.connect();
    return dev.token;
  },
  async deleteToken() {
    devChannel()?.release();
  },
};
