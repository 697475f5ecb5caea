/*
 * Checks the small text helpers on their edge cases: mixed separators, empty texts, existing
 * escapes and missing dots.
 */
import { addslashes, basename, getFileExtension, ucfirst } from './strings';

describe('string operations', () => {
  it.each([
    ['dir/sub/file.mkv', 'file.mkv'],
    ['C:\\dir\\file.mkv', 'file.mkv'],
    ['a/b\\c', 'c'],
    ['file.mkv', 'file.mkv'],
    ['dir/', ''],
  ])('basename %s', (input, expected) => {
    expect(basename(input)).toBe(expected);
  });

  it.each([
    ['eNGLISH', 'English'],
    ['', ''],
    ['é', 'É'],
  ])('ucfirst %s', (input, expected) => {
    expect(ucfirst(input)).toBe(expected);
  });

  it.each([
    ['It\'s "x" \\\\ y\u0000', 'It\\\'s \\"x\\" \\\\ y\\0'],
    ['already \\\'escaped\\\'', "already \\'escaped\\'"],
  ])('addslashes %s', (input, expected) => {
    // Existing escapes are undone first, so a text escaped once comes out the same instead of
    // gaining more backslashes.
    expect(addslashes(input)).toBe(expected);
  });

  it.each([
    ['movie.part1.mkv', '.mkv'],
    ['name.', ''],
    ['README', '.README'],
  ])('getFileExtension %s', (input, expected) => {
    // README has no dot: lastIndexOf gives -1, so the slice starts at 0.
    expect(getFileExtension(input)).toBe(expected);
  });
});
