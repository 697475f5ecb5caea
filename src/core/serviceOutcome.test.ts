/*
 * Covers the two shared reactions to a service answer: what a lost session does, and which toasts
 * an envelope shows. The session is a pair of spies, while toasts are read back from the fake
 * platform in the order they were shown.
 */
import { AppConfig } from './appConfig';
import { installFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { getLang } from './i18n/language';
import { messageText, readEnvelope } from '../api/envelope';
import { freshFakes } from '../../test/kit';
import { handleServiceError, showEnvelopeOutcome } from './serviceOutcome';

describe('handleServiceError', () => {
  beforeEach(() => {
    freshFakes();
  });

  const session = () => ({ userLogout: vi.fn(), switchStackRoute: vi.fn() });

  it.each([
    ['no logged with a loaded user logs out', 'no logged', 7, 'logout'],
    ['no logged before any user record goes to sign-in', 'no logged', undefined, 'LoginStack'],
    ['another message does nothing', 'something', 7, 'none'],
    ['a message number does nothing', 14, 7, 'none'],
  ])('%s', async (_name, message, id, expected) => {
    // The row without an id leaves the user record as the setup made it, which leads to the
    // sign-in branch.
    if (id !== undefined) AppConfig.userInfos.id = id;
    const s = session();
    await handleServiceError(message, null, s);
    expect(s.userLogout).toHaveBeenCalledTimes(expected === 'logout' ? 1 : 0);
    // Comparing the whole call list checks the route name and that it was requested exactly once.
    expect(s.switchStackRoute.mock.calls).toEqual(expected === 'LoginStack' ? [['LoginStack']] : []);
  });

  it('calls only what the session offers', async () => {
    AppConfig.userInfos.id = 3;
    // With id 3 the logout branch is chosen; the session has no userLogout, so the optional call
    // does nothing.
    await expect(handleServiceError('no logged', null, { switchStackRoute: vi.fn() })).resolves.toBeUndefined();
    await expect(handleServiceError('no logged', null, {})).resolves.toBeUndefined();
    await expect(handleServiceError('no logged', null, null)).resolves.toBeUndefined();
  });
});

describe('showEnvelopeOutcome', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('shows the error toast before the info toast, for 3000 ms (short)', () => {
    // The info comes first in this object on purpose: the toast order must come from the function,
    // not from the order of the members.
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
    // The long toast needs more than 3000, so 6000 picks it while the default of exactly 3000
    // stays short.
    showEnvelopeOutcome(readEnvelope({ error: { message: 21 } }), 6000);
    expect(fakes.toast.shown[0]?.length).toBe('long');
  });
});
