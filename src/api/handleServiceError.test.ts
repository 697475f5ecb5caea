/*
 * Checks which session method handleServiceError calls for a message, depending on whether a user
 * id is loaded. Each case sets the shared AppConfig.userInfos first, then passes in a session of
 * mocks and looks at their calls.
 */
import { AppConfig } from '../core/appConfig';
import { freshFakes } from '../../test/fakes';
import { handleServiceError } from './handleServiceError';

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
    // The case without an id relies on the state freshFakes leaves behind.
    if (id !== undefined) AppConfig.userInfos.id = id;
    const s = session();
    await handleServiceError(message, null, s);
    expect(s.userLogout).toHaveBeenCalledTimes(expected === 'logout' ? 1 : 0);
    expect(s.switchStackRoute.mock.calls).toEqual(expected === 'LoginStack' ? [['LoginStack']] : []);
  });

  it('calls only what the session offers', async () => {
    AppConfig.userInfos.id = 3;
    // With id 3 the logout branch is chosen, and a missing userLogout is simply skipped.
    await expect(handleServiceError('no logged', null, { switchStackRoute: vi.fn() })).resolves.toBeUndefined();
    await expect(handleServiceError('no logged', null, {})).resolves.toBeUndefined();
    await expect(handleServiceError('no logged', null, null)).resolves.toBeUndefined();
  });
});
