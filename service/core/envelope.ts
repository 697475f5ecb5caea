/*
 * Builds the JSON envelopes of the service's answers, with one outer key for each outcome. The
 * builders set no HTTP status; a caller that needs one adds it to the reply.
 */
import type { Reply } from './router';

export type MessageCode = number | string;
type Extra = Record<string, unknown>;

export function error(message: MessageCode, data: unknown[] = [], extra: Extra = {}): Reply {
  return { json: { error: { message, data, ...extra } } };
}

export function info(message: MessageCode, data: unknown[] = [], extra: Extra = {}): Reply {
  return { json: { info: { message, data, ...extra } } };
}

export function success(message: MessageCode, data: unknown[] = [], extra: Extra = {}): Reply {
  return { json: { success: { message, data, ...extra } } };
}

/** A form field's error: the client focuses the field named by `name`. */
export function fieldError(name: 'user_name' | 'user_email' | 'user_password', message: MessageCode, data: unknown[] = []): Reply {
  return error(message, data, { name });
}

/**
 * Returns a new reply and leaves the given one unchanged. On an equal name the new header wins,
 * but names are compared with their case.
 */
export function withHeaders(reply: Reply, headers: Record<string, string | string[]>): Reply {
  return { ...reply, headers: { ...reply.headers, ...headers } };
}
