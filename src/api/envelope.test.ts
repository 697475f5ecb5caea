/*
 * Checks how readEnvelope sorts loosely shaped JSON into typed messages, and how the message
 * helpers turn the result into text. Most cases pass a parsed envelope on to messageText or
 * literalMessageText, so parsing and display are tested together. The fake platform is installed
 * again before each test.
 */
import { installFakePlatform } from '../platform/platform.fake';
import { getLang } from '../core/i18n/language';
import { GENERIC_FAILURE_MESSAGE, isMessage, literalMessageText, messageText, readEnvelope } from './envelope';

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
    // info is left out because its message is an object, and confirm because it has no email. The
    // unusable { x: 1 } becomes undefined but keeps its index, so '3' stays third.
    expect(env).toEqual({
      error: { message: '15', data: ['Film', undefined, '3'], name: 'user_email' },
      success: { message: 1, url: 'http://u', data: [] },
    });
  });

  it('fills each placeholder from its own place: numbers and flags as text, an unusable value leaves its placeholder', () => {
    // 23 "Adding to your torrents failed (error {0}), please try again later"; a made-up text for three places.
    const env = readEnvelope({ error: { message: 23, data: [404] }, info: { message: 23, data: [false] } });
    expect(messageText(env?.error ?? { message: '' })).toBe(getLang(23, ['404']));
    expect(messageText(env?.info ?? { message: '' })).toContain('(error false)');
    const places = readEnvelope({ success: { message: 1, data: [null, 7, true] } })?.success?.data;
    expect(places).toEqual([undefined, '7', 'true']);
  });

  it.each<[string, unknown]>([
    ['an empty error', {}],
    ['a message that is null', { message: null }],
    ['a message that is an object', { message: { n: 3 } }],
    ['an empty message', { message: ' ' }],
    ['an error that is a bare text', 'refused'],
    ['an error that is true', true],
  ])('%s is still an error, shown with the generic failure text', (_name, error) => {
    // The success member beside the error must not hide it.
    const env = readEnvelope({ error, success: { message: 1 } });
    expect(env?.error).toMatchObject({ message: GENERIC_FAILURE_MESSAGE, unreadable: true });
    expect(messageText(env?.error ?? { message: '' })).toBe(getLang(529));
    // Without the unreadable flag, literalMessageText would show the message number itself as
    // digits.
    expect(literalMessageText(env!.error!)).toBe(getLang(529));
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['false', false],
  ])('an error member that is %s means no error', (_name, error) => {
    // Only undefined, null and false count as no error; true was an error above.
    expect(readEnvelope({ error, success: { message: 1 } })?.error).toBeUndefined();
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
    // Text is trimmed and must be all digits before conversion, so '01' gives 1 while 'one' gives
    // undefined, which equals no number.
    expect(isMessage(m, n)).toBe(expected);
  });
});
