/*
 * Checks which words are lower-cased, capitalised or left alone, and that spacing survives.
 */
import { toTitleCase } from './titleCase';

describe('toTitleCase', () => {
  it.each([
    ['the king of the hill', 'The King of the Hill'],
    ['Masters Of Time', 'Masters of Time'],
    ['my iPhone story', 'My iPhone Story'],
    ['Part One: The Return', 'Part One: The Return'],
    ['of mice and men of', 'Of Mice and Men Of'],
    ['a.k.a the name', 'a.k.a the Name'],
    ['rock-and-roll in-the-house', 'Rock-and-Roll In-the-House'],
    ['war (of the worlds)', 'War (Of the Worlds)'],
    ['édith vs. élan', 'Édith vs. Élan'],
    ['  spaced   out  ', '  Spaced   Out  '],
    ['', ''],
  ])('%s', (input, expected) => {
    // In "in-the-house", "in" opens the hyphenated group and is capitalised, while "the" follows a
    // hyphen and stays lower; "(of" follows a bracket, so it is capitalised.
    expect(toTitleCase(input)).toBe(expected);
  });
});
