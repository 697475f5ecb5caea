import { installFakePlatform } from '../platform/platform.fake';
import { isMessage, readEnvelope } from './envelope';

describe('envelope', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it('reads the members and drops what does not fit', () => {
    expect(readEnvelope([1, 2])).toBeNull();
    expect(readEnvelope('x')).toBeNull();
    const env = readEnvelope({
      error: { message: '15', data: ['Film', { x: 1 }, 3], name: 'user_email' },
      info: { message: { nested: true } },
      success: { message: 1, url: 'http://u', data: 'not a list' },
      confirm: { provider: 'google' },
    });
    expect(env).toEqual({
      error: { message: '15', data: ['Film', '3'], name: 'user_email' },
      success: { message: 1, url: 'http://u', data: [] },
    });
  });

  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['01', 1, true],
    ['one', 1, false],
    [2, 1, false],
    [undefined, 1, false],
  ])('isMessage(%j, %j) is %j', (m, n, expected) => {
    expect(isMessage(m, n)).toBe(expected);
  });
});
