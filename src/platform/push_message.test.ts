import { readPushMessage } from './messaging.web';
import { fromNotification, fromTaskPayload } from './push_message';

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

  it.each([
    [
      { data: { dataString: '{"appName":"mercari","appId":"m1","messageId":"id-1"}' } },
      { appName: 'mercari', appId: 'm1' },
      'id-1',
    ],
    [{ data: { dataString: 'broken{' } }, {}, undefined],
    [{ data: { appId: 'm2', messageId: 'id-2' } }, { appId: 'm2' }, 'id-2'],
    [undefined, {}, undefined],
  ])('reads the background task payload %j', (payload, data, messageId) => {
    const message = fromTaskPayload(payload);
    expect(message.data).toEqual(data);
    expect(message.messageId).toBe(messageId);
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
