import { installFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { getLang } from '../core/i18n/language';
import { isMessage, messageText, readEnvelope, showEnvelopeOutcome } from './envelope';

describe('envelope', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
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

  it('shows the error toast before the info toast, for 3000 ms (short)', () => {
    showEnvelopeOutcome(readEnvelope({ info: { message: 21 }, error: { message: 15, data: ['Film'] } }));
    expect(fakes.toast.texts()).toEqual([getLang(15, ['Film']), getLang(21)]);
    expect(fakes.toast.shown.every((t) => t.length === 'short' && t.position.yOffset === 200)).toBe(true);
  });

  it('shows no toast for an unknown number or a text code', () => {
    showEnvelopeOutcome(readEnvelope({ error: { message: 'no logged' }, info: { message: 9999 } }));
    expect(fakes.toast.shown).toEqual([]);
    expect(messageText({ message: 'redirect app' })).toBe('');
  });

  it('long toasts above 3000 ms', () => {
    showEnvelopeOutcome(readEnvelope({ error: { message: 21 } }), 6000);
    expect(fakes.toast.shown[0]?.length).toBe('long');
  });
});
