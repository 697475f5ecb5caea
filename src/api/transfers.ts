import type { MultipartPart, PickedFile } from '../platform/http';
import { readJson } from './json';
import { readEnvelope, type EnvelopeMessage, type ServiceResponse } from './envelope';
import { serviceUrl, sessionRequest, sessionUpload, type RequestOptions } from './request';
import { encodeParams } from './encodeParams';
import { asNumber, isRecord, type JsonRecord } from './shape';

/** A transfer's identifier: kept in the type the service sent and compared exactly. */
export type TransferId = string | number;

/**
 * One of the user's transfers. The members named here are the ones the app
 * reads; the service may send more, and the screens add display members of
 * their own (`cleanName`, `quality`, `lang`, `thumbnail`, ...).
 */
export interface TransferRecord {
  id: TransferId;
  /** "completed" once the service has fetched everything. */
  status: string;
  /** 0 to 100. */
  percent: number;
  infos?: number | string;
  v?: unknown[];
  torrent_data?: JsonRecord;
  name?: string;
  size?: number | string;
  hash?: string;
  is_folder?: number | string;
  type?: string;
  video_type?: string;
  tmdb_id?: number | string;
  cached?: number | string | boolean;
  private?: number | string;
  files?: unknown[];
  seeders?: number;
  leechers?: number;
  tag?: unknown;
  [member: string]: unknown;
}

/** One element of a progress answer: a partial record, laid onto the held one. */
export interface TransferUpdate {
  id: TransferId;
  status?: string;
  percent?: number;
  torrent_data?: JsonRecord;
  [member: string]: unknown;
}

export const PAGE_LENGTH = 20;
export const UPLOAD_PATH = '/api/upload/torrent';
export const BTIH_PREFIX = 'magnet:?xt=urn:btih:';

function readId(v: unknown): TransferId | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v !== '') return v;
  return undefined;
}

/**
 * Copies the members of an answer's record with the known ones checked:
 * a wrong-typed known member is dropped, `percent` given as decimal text
 * becomes a number, `torrent_data` must be an object.
 */
function readMembers(raw: JsonRecord): JsonRecord {
  const out: JsonRecord = { ...raw };
  if ('status' in out && typeof out.status !== 'string') delete out.status;
  if ('percent' in out) {
    const p = asNumber(out.percent);
    if (p === undefined) delete out.percent;
    else out.percent = p;
  }
  if ('torrent_data' in out && !isRecord(out.torrent_data)) delete out.torrent_data;
  if ('v' in out && !Array.isArray(out.v)) delete out.v;
  if ('files' in out && !Array.isArray(out.files)) delete out.files;
  if ('name' in out && typeof out.name !== 'string') delete out.name;
  if ('hash' in out && typeof out.hash !== 'string') delete out.hash;
  if ('type' in out && typeof out.type !== 'string') delete out.type;
  if ('video_type' in out && typeof out.video_type !== 'string') delete out.video_type;
  return out;
}

/** A listed transfer, or undefined when it has no usable id. */
export function readTransferRecord(raw: unknown): TransferRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const id = readId(raw.id);
  if (id === undefined) return undefined;
  const m = readMembers(raw);
  return {
    ...m,
    id,
    status: typeof m.status === 'string' ? m.status : '',
    percent: typeof m.percent === 'number' ? m.percent : 0,
  };
}

/** An element of a progress answer, or undefined when it has no usable id. */
export function readTransferUpdate(raw: unknown): TransferUpdate | undefined {
  if (!isRecord(raw)) return undefined;
  const id = readId(raw.id);
  if (id === undefined) return undefined;
  return { ...readMembers(raw), id };
}

/** "transfers[]=7&transfers[]=9": the ids as they are, brackets not encoded. */
export function transferIdsQuery(ids: readonly TransferId[]): string {
  return ids.length ? `transfers[]=${ids.map(String).join('&transfers[]=')}` : '';
}

function errorOf(json: JsonRecord): EnvelopeMessage | undefined {
  return readEnvelope(json)?.error;
}

// ---------------------------------------------------------------- list

export interface ListParams {
  start: number;
  length: number;
}

export type ListAnswer =
  /**
   * `received` counts every element the page held, kept or dropped: it is what the page
   * used up of what was asked for, so paging reaches `totalRecords` even when some are dropped.
   */
  | { kind: 'page'; transfers: TransferRecord[]; received: number; totalRecords: number }
  | { kind: 'error'; error: EnvelopeMessage }
  /** JSON, but neither a page nor an error. */
  | { kind: 'other' };

/** Reads a list answer; null when the body is not JSON. */
export function readListAnswer(json: unknown): ListAnswer | null {
  if (json === undefined) return null;
  if (!isRecord(json)) return { kind: 'other' };
  const error = errorOf(json);
  if (error) return { kind: 'error', error };
  const totalRecords = asNumber(json.totalRecords);
  if (!Array.isArray(json.transfers) || totalRecords === undefined) return { kind: 'other' };
  const transfers: TransferRecord[] = [];
  for (const item of json.transfers) {
    const r = readTransferRecord(item);
    if (r) transfers.push(r);
  }
  return { kind: 'page', transfers, received: json.transfers.length, totalRecords: Math.max(0, Math.floor(totalRecords)) };
}

/** GET "/api/transfers/list?start=..&length=..". Rejects on network failure. */
export async function requestTransferList(params: ListParams, options: RequestOptions = {}): Promise<ListAnswer | null> {
  const query = encodeParams([
    ['start', params.start],
    ['length', params.length],
  ]);
  const res = await sessionRequest(`/api/transfers/list?${query}`, options);
  return readListAnswer(readJson(res));
}

// ---------------------------------------------------------------- progress

export type UpdateAnswer =
  | { kind: 'list'; items: TransferUpdate[] }
  | { kind: 'error'; error: EnvelopeMessage }
  /** JSON that is neither a list nor an error. */
  | { kind: 'other' };

export function readUpdateAnswer(json: unknown): UpdateAnswer | null {
  if (json === undefined) return null;
  if (Array.isArray(json)) {
    const items: TransferUpdate[] = [];
    for (const item of json) {
      const u = readTransferUpdate(item);
      if (u) items.push(u);
    }
    return { kind: 'list', items };
  }
  if (isRecord(json)) {
    const error = errorOf(json);
    if (error) return { kind: 'error', error };
  }
  return { kind: 'other' };
}

const UPDATE_PATH = '/api/transfers/update?';

/** GET "/api/transfers/update?transfers[]=..": with no id the address ends in "?". */
export async function requestTransferUpdate(ids: readonly TransferId[], options: RequestOptions = {}): Promise<UpdateAnswer | null> {
  const res = await sessionRequest(`${UPDATE_PATH}${transferIdsQuery(ids)}`, options);
  return readUpdateAnswer(readJson(res));
}

/** The longest address a progress request is given: well under what proxies and servers take. */
export const MAX_ADDRESS_BYTES = 4000;

const URL_SAFE = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/** Bytes of `text` once in an address: a character outside the address alphabet goes out percent-encoded. */
export function addressBytes(text: string): number {
  let n = 0;
  for (const ch of text) {
    if (URL_SAFE.test(ch)) n += 1;
    else n += 3 * new TextEncoder().encode(ch).length;
  }
  return n;
}

/**
 * The ids split, in order, into groups whose address (`prefixBytes` plus the
 * query) stays within `maxBytes`; an id too long on its own gets a group of
 * its own. No id: one empty group (the bare "?" poll).
 */
export function transferIdBatches(ids: readonly TransferId[], prefixBytes: number, maxBytes = MAX_ADDRESS_BYTES): TransferId[][] {
  const batches: TransferId[][] = [];
  let current: TransferId[] = [];
  let length = prefixBytes;
  for (const id of ids) {
    const pair = addressBytes(`transfers[]=${String(id)}`);
    const cost = current.length ? pair + 1 : pair;
    if (current.length && length + cost > maxBytes) {
      batches.push(current);
      current = [];
      length = prefixBytes;
      length += pair;
    } else {
      length += cost;
    }
    current.push(id);
  }
  if (current.length || batches.length === 0) batches.push(current);
  return batches;
}

/**
 * The answers of the parts of one poll as one answer: the first that is not
 * JSON, else the first error, else the first that is no list, else every
 * list's elements in order.
 */
export function mergeUpdateAnswers(parts: ReadonlyArray<UpdateAnswer | null>): UpdateAnswer | null {
  if (parts.some((p) => p === null)) return null;
  const answers = parts as readonly UpdateAnswer[];
  const error = answers.find((p) => p.kind === 'error');
  if (error) return error;
  if (answers.some((p) => p.kind !== 'list')) return { kind: 'other' };
  return { kind: 'list', items: answers.flatMap((p) => (p.kind === 'list' ? p.items : [])) };
}

/**
 * The progress of `ids` as one answer: one request while the address stays
 * within MAX_ADDRESS_BYTES, otherwise several sent together. Rejects when any
 * of them fails in the network.
 */
export async function requestTransferProgress(ids: readonly TransferId[], options: RequestOptions = {}): Promise<UpdateAnswer | null> {
  const batches = transferIdBatches(ids, addressBytes(serviceUrl(UPDATE_PATH)));
  if (batches.length === 1) return requestTransferUpdate(ids, options);
  return mergeUpdateAnswers(await Promise.all(batches.map((b) => requestTransferUpdate(b, options))));
}

// ---------------------------------------------------------------- remove, empty

/** GET "/api/transfers/remove?transfers[]=..". The envelope, or null when not JSON. */
export async function requestTransferRemove(ids: readonly TransferId[], options: RequestOptions = {}): Promise<ServiceResponse | null> {
  const res = await sessionRequest(`/api/transfers/remove?${transferIdsQuery(ids)}`, options);
  return readEnvelope(readJson(res));
}

/** GET "/api/transfers/empty": the service cleans the list as it sees fit. */
export async function requestTransferEmpty(options: RequestOptions = {}): Promise<ServiceResponse | null> {
  const res = await sessionRequest('/api/transfers/empty', options);
  return readEnvelope(readJson(res));
}

// ---------------------------------------------------------------- upload

export type LinkType = 'magnet' | 'url';

/** What a new transfer is made from. */
export type UploadSource =
  | { kind: 'file'; file: PickedFile }
  /** `urlType` is the link's classification; a link accepted without one travels with no link part. */
  | { kind: 'link'; link: string; urlType?: LinkType };

/** The form's parts in their order: file and name, or the link part; then folder and type. */
export function uploadParts(source: UploadSource): MultipartPart[] {
  const parts: MultipartPart[] = [];
  let type: string;
  if (source.kind === 'file') {
    parts.push({ name: 'file', file: source.file }, { name: 'name', value: source.file.name });
    type = 'file';
  } else {
    if (source.urlType) parts.push({ name: source.urlType, value: source.link });
    type = source.urlType ?? 'url';
  }
  parts.push({ name: 'folder', value: '0' }, { name: 'type', value: type });
  return parts;
}

/**
 * POST "/api/upload/torrent". The screens that add a transfer also send
 * "Accept: multipart/form-data"; adding by hash does not.
 */
export async function uploadTorrent(
  source: UploadSource,
  options: RequestOptions & { accept?: boolean } = {},
): Promise<ServiceResponse | null> {
  const res = await sessionUpload(UPLOAD_PATH, uploadParts(source), {
    multipartContentType: true,
    signal: options.signal,
    ...(options.accept ? { accept: 'multipart/form-data' } : {}),
  });
  return readEnvelope(readJson(res));
}

/** Sends a torrent the service already knows, by its hash. */
export function uploadByHash(hash: string, options: RequestOptions = {}): Promise<ServiceResponse | null> {
  return uploadTorrent({ kind: 'link', link: `${BTIH_PREFIX}${hash}`, urlType: 'magnet' }, options);
}

