/*
 * Runs stripslashes over a table of inputs and expected results.
 */
import { stripslashes } from './stripslashes';

describe('stripslashes', () => {
  // The literals are escaped themselves: '\\\\\\' is three backslashes, a pair giving one and the
  // last dropped.
  it.each<[string, string]>([
    ['plain text', 'plain text'],
    ['it\\\'s', "it's"],
    ['a\\\\b', 'a\\b'],
    ['\\\\\\\\', '\\\\'],
    ['\\\\\\', '\\'],
    ['nul\\0here', 'nul\0here'],
    ['\\n stays an n', 'n stays an n'],
    ['end\\', 'end'],
    ['line\\\nbreak', 'line\nbreak'],
    ['crlf\\\r\nbreak', 'crlf\r\nbreak'],
    ['C:\\Films\\movie.mkv', 'C:Filmsmovie.mkv'],
    ['\\😀', '😀'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(stripslashes(input)).toBe(expected);
  });
});
