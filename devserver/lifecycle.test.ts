import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { as, type Running, startServer, testServer } from './testing';

describe('storage', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  async function snapshot(server: Running, feedItem: { appName: string; appId: string }) {
    const get = async (url: string, uid?: string) =>
      (await server.send({ method: 'GET', url, headers: uid ? as(uid) : {} })).json() as unknown;
    return {
      groups: await get('/itemsGroupByCondition', 'alice'),
      settings: await get('/user/settings', 'alice'),
      tokens: await get('/dev/tokens'),
      clicks: await get('/dev/clicks'),
      feedItem: await get(`/item?appName=${feedItem.appName}&appId=${feedItem.appId}`),
    };
  }

  it('keeps conditions, found items, settings, tokens, clicks and fed items across a restart', async () => {
    const dbPath = join(dir, 'nested', 'data.sqlite');
    const first = await startServer({ dbPath });
    const post = (url: string, value: unknown, uid?: string) =>
      first.send({ method: 'POST', url, payload: JSON.stringify(value), headers: uid ? as(uid) : {} });

    const kept = (await post('/condition', { keywords: ['iPhone'], name: '残す' }, 'alice')).json() as { id: string };
    const muted = (await post('/condition', { keywords: ['ソラピオ保存'] }, 'alice')).json() as { id: string };
    await first.send({
      method: 'PUT',
      url: `/condition/mute?conditionId=${muted.id}`,
      payload: '',
      headers: as('alice'),
    });
    await first.send({
      method: 'PUT',
      url: '/user/settings',
      payload: JSON.stringify({
        itemShownLimit: 50,
        overallExcludeKeywords: ['ジャンク'],
        appLimits: { paypay: false },
      }),
      headers: as('alice'),
    });
    await post('/user/myToken', { token: 'device-alice' }, 'alice');
    const fed = (
      await post('/dev/feed', { items: [{ title: 'iPhone 15 ソラピオ保存', appName: 'yahoo' }] })
    ).json() as {
      items: { id: string; appName: string; appId: string }[];
    };
    await first.send({ method: 'PUT', url: `/item/click?appName=yahoo&appId=${fed.items[0].appId}`, payload: '' });
    const before = await snapshot(first, fed.items[0]);
    await first.close();

    const second = await startServer({ dbPath });
    try {
      expect(await snapshot(second, fed.items[0])).toEqual(before);
      const groups = before.groups as { itemsCondition: { condition: { id: string }; items: { id: string }[] }[] };
      expect(groups.itemsCondition.map((group) => group.condition.id)).toEqual([kept.id, muted.id]);
      expect(groups.itemsCondition[0].items[0].id).toBe(fed.items[0].id);
    } finally {
      await second.close();
    }

    const db = new Database(dbPath, { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });
});

describe('the timed feed', () => {
  afterEach(() => jest.useRealTimers());

  it('adds one item per interval and stops when the server closes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = testServer({ feedIntervalMs: 1000 });
    const { catalogue } = app.devserver;
    const size = catalogue.size;
    jest.advanceTimersByTime(3000);
    expect(catalogue.size).toBe(size + 3);
    await app.close();
    jest.advanceTimersByTime(5000);
    expect(catalogue.size).toBe(size + 3);
  });

  it('is off by default', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = testServer();
    const size = app.devserver.catalogue.size;
    jest.advanceTimersByTime(60_000);
    expect(app.devserver.catalogue.size).toBe(size);
    await app.close();
  });
});
