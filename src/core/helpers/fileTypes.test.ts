/*
 * Checks that the text after the last dot decides the class: "archive.tar.gz" is judged by "gz",
 * which no class lists, so it is a plain file.
 */
import { getExtType } from './fileTypes';

describe('getExtType', () => {
  it.each([
    ['Movie.MKV', 'video'],
    ['song.flac', 'audio'],
    ['cover.JPEG', 'image'],
    ['book.pdf', 'doc'],
    ['novel.epub', 'ebook'],
    ['subs.srt', 'text'],
    ['archive.tar.gz', 'file'],
    ['folder.', 'folder'],
    ['', 'folder'],
    ['README', 'file'],
    ['mp3', 'audio'],
  ])('%s is %s', (name, type) => {
    expect(getExtType(name)).toBe(type);
  });
});
