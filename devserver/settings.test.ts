import { readSettings } from './settings';

const lifetime = (value: string | undefined) =>
  readSettings({ NODE_ENV: 'test', DEVSERVER_ID_TOKEN_LIFETIME_S: value }).idTokenLifetimeS;

describe('DEVSERVER_ID_TOKEN_LIFETIME_S', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['30', 30],
    ['86400', 86_400],
  ])('%j gives a lifetime of %p', (value, seconds) => {
    expect(lifetime(value)).toBe(seconds);
  });

  it.each(['0', '-5', '1.5', 'soon', '86401'])('refuses %j with a message naming the setting', (value) => {
    expect(() => lifetime(value)).toThrow(
      `DEVSERVER_ID_TOKEN_LIFETIME_S must be a whole number from 1 to 86400, not "${value}"`,
    );
  });
});
