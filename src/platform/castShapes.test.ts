/*
 * Checks which relay socket payloads reach the handler: a JSON object does, while arrays, other
 * JSON values, broken JSON and binary frames are passed over without throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { onRelayMessage } from './castShapes';

describe('a relay socket message', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a JSON object', '{"type":"status","n":1}', [{ type: 'status', n: 1 }]],
    ['a JSON array', '[1,2]', []],
    ['a JSON text of another kind', '"hello"', []],
    ['no JSON', '{"type":', []],
    ['a binary frame', new ArrayBuffer(2), []],
  ])('%s', (_name, data, handed) => {
    const handle = vi.fn();
    onRelayMessage(data, handle);
    expect(handle.mock.calls.map(([m]) => m)).toEqual(handed);
  });
});
