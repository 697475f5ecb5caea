// File-type classes by extension.

export type ExtType = 'folder' | 'audio' | 'video' | 'image' | 'doc' | 'ebook' | 'text' | 'file';

const CLASSES: ReadonlyArray<readonly [ExtType, readonly string[]]> = [
  ['audio', ['mp3', 'aac', 'm4a', 'wma', 'wav', 'flac', 'ape', 'ogg', 'dsf', 'wv']],
  ['video', ['avi', 'divx', 'mkv', 'wmv', 'mp4', 'mov', 'flv', 'm4v', 'ogv', 'webm', 'mpg']],
  ['image', ['gif', 'jpg', 'jpeg', 'png', 'bmp']],
  ['doc', ['pdf']],
  ['ebook', ['epub']],
  ['text', ['log', 'txt', 'nfo', 'sql', 'rtf', 'srt', 'vtt']],
];

const BY_EXTENSION = new Map<string, ExtType>();
for (const [type, extensions] of CLASSES) for (const ext of extensions) BY_EXTENSION.set(ext, type);

/**
 * The class of a name by its extension (the text after the last dot, or the
 * whole name without a dot), compared in lower case; an empty extension is a folder.
 */
export function getExtType(name: string): ExtType {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === '') return 'folder';
  return BY_EXTENSION.get(ext) ?? 'file';
}
