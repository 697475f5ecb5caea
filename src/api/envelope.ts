import { getLang } from '../core/i18n/language';
import { asString, isRecord, type JsonRecord } from './shape';

/** One message of an envelope: a catalog number (or a fixed text code) and its values. */
export interface EnvelopeMessage {
  message: number | string;
  data: string[];
  name?: string;
  email?: string;
}

export interface ConfirmRecord {
  provider: string;
  email: string;
}

/** The JSON envelope most answers use. `success` keeps the endpoint's own members. */
export interface ServiceResponse {
  error?: EnvelopeMessage;
  info?: EnvelopeMessage;
  success?: JsonRecord & { message?: number | string; data: string[] };
  confirm?: ConfirmRecord;
}

function readData(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.filter((x) => typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean').map(String);
}

function readMessageValue(v: unknown): number | string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') return v;
  return undefined;
}

function readMessage(v: unknown): EnvelopeMessage | undefined {
  if (!isRecord(v)) return undefined;
  const message = readMessageValue(v.message);
  if (message === undefined) return undefined;
  const out: EnvelopeMessage = { message, data: readData(v.data) };
  const name = asString(v.name);
  if (name !== undefined) out.name = name;
  const email = asString(v.email);
  if (email !== undefined) out.email = email;
  return out;
}

/** Reads the envelope members of a JSON answer; null when it is no object. */
export function readEnvelope(json: unknown): ServiceResponse | null {
  if (!isRecord(json)) return null;
  const env: ServiceResponse = {};
  const error = readMessage(json.error);
  if (error) env.error = error;
  const info = readMessage(json.info);
  if (info) env.info = info;
  if (isRecord(json.success)) {
    const message = readMessageValue(json.success.message);
    env.success = { ...json.success, data: readData(json.success.data) };
    if (message === undefined) delete env.success.message;
    else env.success.message = message;
  }
  if (isRecord(json.confirm)) {
    const provider = asString(json.confirm.provider);
    const email = asString(json.confirm.email);
    if (provider !== undefined && email !== undefined) env.confirm = { provider, email };
  }
  return env;
}

/** The message as a catalog number, when it is one (a number or decimal text). */
export function messageNumber(message: unknown): number | undefined {
  if (typeof message === 'number' && Number.isInteger(message)) return message;
  if (typeof message === 'string' && /^\d+$/.test(message.trim())) return Number(message.trim());
  return undefined;
}

/** Whether the message is the number n, given as a number or as text. */
export function isMessage(message: unknown, n: number): boolean {
  return messageNumber(message) === n;
}

/** The catalog text of a message filled with its values; '' when there is none. */
export function messageText(m: { message?: unknown; data?: string[] }): string {
  const n = messageNumber(m.message);
  if (n === undefined) return '';
  return getLang(n, m.data ?? []);
}
