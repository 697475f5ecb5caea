/*
 * Checks the requests made for transfers and the typed answers read from the replies, using a fake
 * platform in place of the network. Builders and readers are called directly with literals, while
 * the request functions run against replies registered on the fake HTTP layer, whose recorded
 * requests are then inspected by index. A reply has to be registered before the call that needs
 * it. The closing group combines both: long id lists are split into several requests, and their
 * answers are merged back into one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeReply } from '../platform/http.fake';
import { signedInFakes } from '../../test/kit';
import {
  readListAnswer,
  readUpdateAnswer,
  requestTransferEmpty,
  requestTransferList,
  requestTransferRemove,
  requestTransferUpdate,
  transferIdsQuery,
  transferIdBatches,
  addressBytes,
  MAX_ADDRESS_BYTES,
  requestTransferProgress,
  uploadByHash,
  uploadParts,
  uploadTorrent,
} from './transfers';

let fakes: FakePlatform;
beforeEach(() => {
  // Made anew for each test because the assertions index recorded requests from 0; the text given
  // here is the one expected back in the Cookie header.
  fakes = signedInFakes('; remember=abc');
});

/**
 * The optional access gives undefined when no such request was sent, so the assertion fails with a
 * plain mismatch instead of a type error.
 */
const url = (i = 0) => fakes.http.requests[i]?.url;

describe('addresses', () => {
  it('asks a page with start then length', async () => {
    fakes.http.on('/api/transfers/list', { json: { transfers: [], totalRecords: 0 } });
    await requestTransferList({ start: 20, length: 20 });
    expect(url()).toBe('http://service.test/api/transfers/list?start=20&length=20');
    expect(fakes.http.requests[0]?.headers).toEqual({ 'Accept-Language': 'en', Cookie: '; remember=abc' });
  });

  it.each([
    [[7, 9, 12], 'transfers[]=7&transfers[]=9&transfers[]=12'],
    [['a b'], 'transfers[]=a b'],
    [[], ''],
  ])('writes the ids %j unencoded', (ids, query) => {
    expect(transferIdsQuery(ids)).toBe(query);
  });

  it('removes by the ids list and polls with a bare "?" when nothing is running', async () => {
    fakes.http.on('/api/transfers/remove', { json: {} });
    fakes.http.on('/api/transfers/update', { json: [] });
    await requestTransferRemove([7, 9, 12]);
    await requestTransferUpdate([]);
    expect(url(0)).toBe('http://service.test/api/transfers/remove?transfers[]=7&transfers[]=9&transfers[]=12');
    expect(url(1)).toBe('http://service.test/api/transfers/update?');
  });

  it('cleans with no parameters', async () => {
    fakes.http.on('/api/transfers/empty', { json: { success: { message: 5 } } });
    const env = await requestTransferEmpty();
    expect(url()).toBe('http://service.test/api/transfers/empty');
    expect(env?.success?.message).toBe(5);
  });
});

describe('list answers', () => {
  it('keeps records with an id, typing status and percent', () => {
    // Five elements go in and two come out, yet `received` stays 5 because it counts dropped ones
    // too. The total '3' becomes 3. In the second record 'lots' is no number, so percent is
    // removed and then defaulted to 0, and the text under torrent_data is dropped.
    const answer = readListAnswer({
      totalRecords: '3',
      transfers: [
        { id: 1, status: 'completed', percent: '100', name: 'A', extra: true },
        { id: 'x', percent: 'lots', torrent_data: 'nope' },
        { name: 'no id' },
        null,
        [1],
      ],
    });
    expect(answer).toEqual({
      kind: 'page',
      received: 5,
      totalRecords: 3,
      transfers: [
        { id: 1, status: 'completed', percent: 100, name: 'A', extra: true },
        { id: 'x', status: '', percent: 0 },
      ],
    });
  });

  // A page needs both an array of transfers and a numeric total, so either one alone reads as
  // 'other'. The error is tested before the page shape, which is why it needs neither.
  it.each([
    [undefined, null],
    [[], { kind: 'other' }],
    [{ transfers: [] }, { kind: 'other' }],
    [{ totalRecords: 2, transfers: {} }, { kind: 'other' }],
    [{ error: { message: 'no logged' } }, { kind: 'error', error: { message: 'no logged', data: [] } }],
  ])('reads %j as %j', (json, expected) => {
    expect(readListAnswer(json)).toEqual(expected);
  });

  it('gives null for a body that is not JSON', async () => {
    fakes.http.on('/api/transfers/list', { text: '<html>oops' });
    expect(await requestTransferList({ start: 0, length: 20 })).toBeNull();
  });
});

describe('progress answers', () => {
  // Here only a bare array counts as a list, so an object holding `transfers` is 'other'. An empty
  // array is still a list, with no items.
  it.each([
    [undefined, null],
    [{ error: { message: 'no logged' } }, { kind: 'error', error: { message: 'no logged', data: [] } }],
    [{ transfers: [] }, { kind: 'other' }],
    ['text', { kind: 'other' }],
    [[], { kind: 'list', items: [] }],
  ])('reads %j as %j', (json, expected) => {
    expect(readUpdateAnswer(json)).toEqual(expected);
  });

  // Updates get no defaults, unlike listed records. The second element loses its numeric status,
  // null percent and array torrent_data, leaving just the id; a default of '' or 0 would overwrite
  // good values when laid onto a held record.
  it('keeps only the members that fit, and leaves absent ones absent', () => {
    const answer = readUpdateAnswer([
      { id: 4, status: 'downloading', percent: '55.5', infos: 12, v: ['a'], torrent_data: { cached: 1 } },
      { id: 5, status: 3, percent: null, torrent_data: [] },
      { status: 'x' },
    ]);
    expect(answer).toEqual({
      kind: 'list',
      items: [
        { id: 4, status: 'downloading', percent: 55.5, infos: 12, v: ['a'], torrent_data: { cached: 1 } },
        { id: 5 },
      ],
    });
  });
});

describe('upload form', () => {
  const file = { uri: 'blob:1', name: 'a.torrent', type: 'application/x-bittorrent', size: 10 };

  // The last row is a link without a classification: it sends no link part at all, and the type
  // falls back to 'url'.
  it.each([
    [{ kind: 'file' as const, file }, [['file', file], ['name', 'a.torrent'], ['folder', '0'], ['type', 'file']]],
    [
      { kind: 'link' as const, link: 'magnet:?xt=urn:btih:abc', urlType: 'magnet' as const },
      [['magnet', 'magnet:?xt=urn:btih:abc'], ['folder', '0'], ['type', 'magnet']],
    ],
    [
      { kind: 'link' as const, link: 'http://x.org/a.torrent', urlType: 'url' as const },
      [['url', 'http://x.org/a.torrent'], ['folder', '0'], ['type', 'url']],
    ],
    [{ kind: 'link' as const, link: 'x.org/a.torrent' }, [['folder', '0'], ['type', 'url']]],
  ])('%j', (source, parts) => {
    // File parts carry `file` and the others `value`, so both are reduced to name and content
    // pairs; comparing whole arrays also pins the order of the parts.
    expect(uploadParts(source).map((p) => [p.name, 'file' in p ? p.file : p.value])).toEqual(parts);
  });

  it('sends the multipart type and, from the screens, Accept', async () => {
    fakes.http.on('/api/upload/torrent', { json: { success: { message: 9, data: ['x'] } } }, 'POST');
    const env = await uploadTorrent({ kind: 'link', link: 'magnet:?xt=urn:btih:abc', urlType: 'magnet' }, { accept: true });
    const req = fakes.http.requests[0];
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('http://service.test/api/upload/torrent');
    expect(req?.headers).toEqual({
      'Accept-Language': 'en',
      Cookie: '; remember=abc',
      'Content-Type': 'multipart/form-data',
      Accept: 'multipart/form-data',
    });
    expect(env?.success).toMatchObject({ message: 9, data: ['x'] });
  });

  it('adds by hash with the fixed magnet prefix and no Accept header', async () => {
    fakes.http.on('/api/upload/torrent', { json: { info: { message: 3 } } }, 'POST');
    await uploadByHash('abc');
    const req = fakes.http.requests[0];
    // No options are passed on, so `accept` is undefined and the header is left out rather than
    // sent empty.
    expect(req?.headers?.Accept).toBeUndefined();
    expect(req?.body).toEqual({
      kind: 'multipart',
      parts: [
        { name: 'magnet', value: 'magnet:?xt=urn:btih:abc' },
        { name: 'folder', value: '0' },
        { name: 'type', value: 'magnet' },
      ],
    });
  });
});

describe('progress of many transfers', () => {
  // Reads the ids back out of an address as text; matchAll needs the global flag on the pattern.
  const idsOf = (url: string) => [...url.matchAll(/transfers\[\]=([^&]*)/g)].map((m) => m[1]);

  // The prefix takes 41 bytes, the first six-digit id 18 and each later one 19 with its "&". So
  // 208 ids fill 41 + 18 + 207 × 19 = 3992 bytes and one more would pass 4000, which makes 2000
  // ids need 10 batches.
  it.each([
    ['no id: one bare poll', 0, 1],
    ['a few ids: one request', 3, 1],
    ['2,000 ids: several requests', 2000, 10],
  ])('%s', (_name, count, batches) => {
    const ids = Array.from({ length: count }, (_, i) => 100000 + i);
    const prefix = 'http://service.test/api/transfers/update?';
    const split = transferIdBatches(ids, addressBytes(prefix));
    expect(split).toHaveLength(batches);
    // Flattening must give back the input, which shows that no id is lost, repeated or moved by
    // the split.
    expect(split.flat()).toEqual(ids);
    for (const b of split) expect(addressBytes(prefix + transferIdsQuery(b))).toBeLessThanOrEqual(MAX_ADDRESS_BYTES);
  });

  it('fills each request up to the limit exactly, and gives a too-long id a request of its own', () => {
    // prefix 10 + "transfers[]=1" (13) + "&transfers[]=2" (14) = 37
    expect(transferIdBatches([1, 2, 3], 10, 37)).toEqual([[1, 2], [3]]);
    // The long id costs 12 + 50 = 62 bytes, over the limit by itself. It is still accepted because
    // the limit is only tested on a non-empty group, so no empty group comes before it.
    expect(transferIdBatches(['x'.repeat(50), 1], 10, 37)).toEqual([['x'.repeat(50)], [1]]);
    // The space becomes one three-character escape; é is two bytes in UTF-8, so it becomes two
    // escapes, 6 characters.
    expect(addressBytes('a b é')).toBe(1 + 3 + 1 + 3 + 6);
  });

  it('sends the parts together and answers them as one list, in order', async () => {
    fakes.http.hold('/api/transfers/update');
    const ids = Array.from({ length: 700 }, (_, i) => 100000 + i);
    const answer = requestTransferProgress(ids);
    // Replies are held back, so four pending requests at once can only mean they were sent
    // together; one after another, the count would stay at 1. Awaiting the answer before resolving
    // them would hang.
    await vi.waitFor(() => expect(fakes.http.pending.length).toBe(4));
    for (const p of fakes.http.pending) {
      expect(addressBytes(p.req.url)).toBeLessThanOrEqual(MAX_ADDRESS_BYTES);
      // Each reply lists just the ids of its own request, so the merged order reveals whether the
      // batches were joined in sequence.
      p.resolve({ json: idsOf(p.req.url).map((id) => ({ id: Number(id), status: 'downloading', percent: 5 })) });
    }
    const merged = await answer;
    expect(merged?.kind === 'list' && merged.items.map((i) => i.id)).toEqual(ids);
  });

  it.each<[string, Array<FakeReply>, string | null]>([
    ['all lists', [{ json: [{ id: 1 }] }, { json: [] }], 'list'],
    ['one not JSON', [{ json: [{ id: 1 }] }, { text: '<html>' }], null],
    ['one error', [{ json: [] }, { json: { error: { message: 'no logged' } } }], 'error'],
    ['one no list', [{ json: [{ id: 1 }] }, { json: { what: 1 } }], 'other'],
  ])('merges parts: %s', async (_name, replies, kind) => {
    let n = 0;
    // 400 ids make two batches, of 208 and 192, so the counter hands the first reply to one and
    // the second to the other.
    fakes.http.on('/api/transfers/update', () => replies[n++ % replies.length] as FakeReply);
    const ids = Array.from({ length: 400 }, (_, i) => 100000 + i);
    const merged = await requestTransferProgress(ids);
    expect(fakes.http.requests).toHaveLength(2);
    expect(merged === null ? null : merged.kind).toBe(kind);
  });

  it('fails as a whole when one part fails in the network', async () => {
    let n = 0;
    // Only the second request fails. Its rejection has to reach the caller, with the first part's
    // list not returned as a partial answer.
    fakes.http.on('/api/transfers/update', () => (n++ === 1 ? { fail: 'network' } : { json: [] }));
    await expect(requestTransferProgress(Array.from({ length: 400 }, (_, i) => 100000 + i))).rejects.toThrow();
  });
});
