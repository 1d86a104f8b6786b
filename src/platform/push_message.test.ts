import { readPushMessage } from './messaging.web';
import { fromNotification, fromTaskPayload } from './push_message';
import type { PushMessage } from './types';

function delivered(trigger: unknown, content: object = {}) {
  return { request: { identifier: 'local-1', content: { title: null, body: null, data: {}, ...content }, trigger } };
}

describe('push message records', () => {
  it('reads a Firebase message from a push', () => {
    const message = fromNotification(
      delivered({
        type: 'push',
        remoteMessage: {
          messageId: '0:123',
          data: { appName: 'yahoo', appId: 'x123' },
          notification: { title: '新着', body: 'カメラ', icon: 'ic_stat' },
        },
      }),
    );
    expect(message).toEqual({
      messageId: '0:123',
      data: { appName: 'yahoo', appId: 'x123' },
      notification: { title: '新着', body: 'カメラ', androidSmallIcon: 'ic_stat' },
    });
  });

  it('reads a data-only push without a notification part', () => {
    const message = fromNotification(
      delivered({ type: 'push', remoteMessage: { messageId: '9', data: { appId: 'drel' } } }),
    );
    expect(message).toEqual({ messageId: '9', data: { appId: 'drel' } });
  });

  it("reads the app's own local notification as an empty data map", () => {
    expect(fromNotification(delivered(null, { title: '新着', body: 'x' })).data).toEqual({});
  });
});

// The Firebase message as the notification module's serialiser hands it to the background task on Android:
// every field at the top level, the data map with its added `dataString` (the entry "body", null without one),
// and the notification part, null for a data-only message.
function serialised(data: Record<string, string>, notification: Record<string, unknown> | null) {
  return {
    collapseKey: 'jp.sorapio.app',
    data: { dataString: data.body ?? null, ...data },
    from: '1042316253714',
    messageId: '0:1766012345678901%a1b2c3d4f9fd7ecd',
    messageType: null,
    notification,
    originalPriority: 2,
    priority: 2,
    sentTime: 1766012345678,
    to: null,
    ttl: 2419200,
  };
}

const shownPart = {
  body: 'ニンテンドースイッチ ¥12,000',
  bodyLocalizationArgs: null,
  bodyLocalizationKey: null,
  channelId: null,
  clickAction: null,
  color: null,
  usesDefaultLightSettings: false,
  usesDefaultSound: false,
  usesDefaultVibrateSettings: false,
  eventTime: null,
  icon: 'ic_stat_notify',
  imageUrl: null,
  lightSettings: null,
  link: null,
  localOnly: false,
  notificationCount: null,
  notificationPriority: null,
  sound: null,
  sticky: false,
  tag: null,
  ticker: null,
  title: '新着アイテム',
  titleLocalizationArgs: null,
  titleLocalizationKey: null,
  visibility: null,
};

describe('the background task payload', () => {
  it.each<[string, unknown, PushMessage]>([
    [
      'a message with a notification part',
      serialised({ appName: 'mercari', appId: 'm123' }, shownPart),
      {
        messageId: '0:1766012345678901%a1b2c3d4f9fd7ecd',
        data: { appName: 'mercari', appId: 'm123' },
        notification: {
          title: '新着アイテム',
          body: 'ニンテンドースイッチ ¥12,000',
          androidSmallIcon: 'ic_stat_notify',
        },
      },
    ],
    [
      'a data-only message',
      serialised({ appId: 'drel' }, null),
      { messageId: '0:1766012345678901%a1b2c3d4f9fd7ecd', data: { appId: 'drel' } },
    ],
    [
      'a message whose data has a "body" entry, which the serialiser copies',
      serialised({ appId: 'm1', body: '本文' }, null),
      { messageId: '0:1766012345678901%a1b2c3d4f9fd7ecd', data: { appId: 'm1', body: '本文' } },
    ],
    ['no payload', undefined, { data: {} }],
  ])('reads %s', (_name, payload, message) => {
    expect(fromTaskPayload(payload)).toEqual(message);
  });
});

describe('development push channel messages', () => {
  it('reads a well-formed message', () => {
    expect(
      readPushMessage('{"data":{"appName":"rakuma","appId":"r1"},"messageId":"m","notification":{"title":"t"}}'),
    ).toEqual({
      data: { appName: 'rakuma', appId: 'r1' },
      messageId: 'm',
      notification: { title: 't', body: undefined },
    });
  });

  it.each(['', 'null', '[]', '{"data":[1]}', '{"data":{"appId":5}}', '{"data":"x"}'])('refuses %j', (raw) => {
    expect(readPushMessage(raw)).toBeNull();
  });
});
