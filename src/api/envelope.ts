import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { asString, isRecord, type JsonRecord } from './shape';

/**
 * One message of an envelope: a catalog number (or a fixed text code) and its values.
 * A value that is no text, number or flag keeps its place empty, so the later values
 * still fill their own placeholders.
 */
export interface EnvelopeMessage {
  message: number | string;
  data: Array<string | undefined>;
  name?: string;
  email?: string;
  /** Set on an error whose own message could not be read: `message` is then the generic failure text. */
  unreadable?: true;
}

/** "An error has occurred": the text of an error that carries no readable message. */
export const GENERIC_FAILURE_MESSAGE = Msg.errorOccurred;

export interface ConfirmRecord {
  provider: string;
  email: string;
}

/** The JSON envelope most answers use. `success` keeps the endpoint's own members. */
export interface ServiceResponse {
  error?: EnvelopeMessage;
  info?: EnvelopeMessage;
  success?: JsonRecord & { message?: number | string; data: Array<string | undefined> };
  confirm?: ConfirmRecord;
}

function readData(v: unknown): Array<string | undefined> {
  if (!Array.isArray(v)) return [];
  return v.map((x) => (typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean' ? String(x) : undefined));
}

function readMessageValue(v: unknown): number | string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') return v;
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

function unreadableError(v: unknown): EnvelopeMessage {
  const out: EnvelopeMessage = { message: GENERIC_FAILURE_MESSAGE, data: [], unreadable: true };
  if (isRecord(v)) {
    const name = asString(v.name);
    if (name !== undefined) out.name = name;
  }
  return out;
}

/** Reads the envelope members of a JSON answer; null when it is no object. */
export function readEnvelope(json: unknown): ServiceResponse | null {
  if (!isRecord(json)) return null;
  const env: ServiceResponse = {};
  // An error stays an error when its message cannot be read: it is shown with the generic text.
  if (json.error !== undefined && json.error !== null && json.error !== false) {
    env.error = readMessage(json.error) ?? unreadableError(json.error);
  }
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
export function messageText(m: { message?: unknown; data?: ReadonlyArray<string | undefined> }): string {
  const n = messageNumber(m.message);
  if (n === undefined) return '';
  return getLang(n, m.data ?? []);
}

/**
 * An error's message shown as it stands rather than looked up (the logout answer's way), or the
 * generic failure text when the error carried no readable message.
 */
export function literalMessageText(m: EnvelopeMessage): string {
  return m.unreadable ? messageText(m) : String(m.message);
}
