/*
 * Exercises the two merges that copy service answers onto the shared AppConfig object, wrong
 * shapes included. A start-up userInfos replaces the whole record, while mergeUserInfos copies
 * member by member; both put received counters over built-in zeros. AppConfig outlives a single
 * test, so the user record is seeded again before each one.
 */
import { freshFakes } from '../../test/kit';
import { AppConfig, mergeStartupValues, mergeUserInfos } from './appConfig';

const ZERO = { count_transfers_active: 0, space_used: 0, used_bandwidth: 0 };

describe('copies onto AppConfig', () => {
  beforeEach(() => {
    freshFakes();
    // The counters are not zero, so a kept value can be told from a built-in one.
    mergeUserInfos({ id: 5, username: 'demo', filesInfos: { count_transfers_active: 3, space_used: 10, used_bandwidth: 1 } });
  });

  // Replacement, not merging: a record of only id 9 must end without the seeded username "demo".
  it.each<[string, unknown, unknown]>([
    ['a record replaces the whole user record', { id: 9, username: 'x', filesInfos: { space_used: 4 } }, { id: 9, username: 'x', filesInfos: { ...ZERO, space_used: 4 } }],
    ['a record without counters gets the built-in ones', { id: 9 }, { id: 9, filesInfos: ZERO }],
    ['counters of another shape give the built-in ones', { id: 9, filesInfos: [1] }, { id: 9, filesInfos: ZERO }],
  ])('a start-up userInfos: %s', (_name, userInfos, expected) => {
    mergeStartupValues({ userInfos, motd: 'hi' });
    expect(AppConfig.userInfos).toEqual(expected);
    expect(AppConfig.motd).toBe('hi');
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['a list', [{ id: 9 }]],
    ['null', null],
  ])('a start-up userInfos that is %s is dropped', (_name, userInfos) => {
    mergeStartupValues({ userInfos });
    expect(AppConfig.userInfos).toMatchObject({ id: 5, filesInfos: { count_transfers_active: 3 } });
  });

  // Counters the answer lacks go back to zero: with only space_used 99 sent,
  // count_transfers_active becomes 0 rather than staying at the seeded 3.
  it.each<[string, unknown, unknown]>([
    ['a record replaces the counters', { space_used: 99 }, { ...ZERO, space_used: 99 }],
    ['another shape is dropped', 'lots', { count_transfers_active: 3, space_used: 10, used_bandwidth: 1 }],
  ])('a filesInfos inside user_infos: %s', (_name, filesInfos, expected) => {
    mergeUserInfos({ username: 'other', filesInfos });
    expect(AppConfig.userInfos).toMatchObject({ id: 5, username: 'other' });
    expect(AppConfig.userInfos.filesInfos).toEqual(expected);
  });
});
