/** Classes of content the service reports in the `type` member of torrents and files. */
export type FileType = 'folder' | 'audio' | 'video' | 'image' | 'doc' | 'ebook' | 'text' | 'subtitle' | 'file';

const CLASSES: ReadonlyArray<readonly [Exclude<FileType, 'folder' | 'file'>, readonly string[]]> = [
  ['audio', ['mp3', 'aac', 'm4a', 'wma', 'wav', 'flac', 'ape', 'ogg', 'dsf', 'wv']],
  ['video', ['avi', 'divx', 'mkv', 'wmv', 'mp4', 'mov', 'flv', 'm4v', 'ogv', 'webm', 'mpg']],
  ['image', ['gif', 'jpg', 'jpeg', 'png', 'bmp']],
  ['doc', ['pdf']],
  ['ebook', ['epub']],
  // Subtitles are told apart from plain text so that clients can give them their own icon.
  ['subtitle', ['srt', 'vtt', 'ass', 'ssa', 'sub', 'idx']],
  ['text', ['log', 'txt', 'nfo', 'sql', 'rtf']],
];

const BY_EXTENSION = new Map<string, FileType>();
for (const [cls, exts] of CLASSES) for (const ext of exts) BY_EXTENSION.set(ext, cls);

/** The extension of a name: the text after its last dot, or the whole base name when it holds none. */
export function extensionOf(name: string): string {
  const base = baseName(name);
  const dot = base.lastIndexOf('.');
  return (dot < 0 ? base : base.slice(dot + 1)).toLowerCase();
}

/** The last part of a path inside a torrent; "/" and "\" both separate folders. */
export function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut < 0 ? path : path.slice(cut + 1);
}

export function fileTypeOf(name: string): FileType {
  const ext = extensionOf(name);
  if (ext === '') return 'folder';
  return BY_EXTENSION.get(ext) ?? 'file';
}

const MIME: Record<string, string> = {
  mp3: 'audio/mpeg', aac: 'audio/aac', m4a: 'audio/mp4', wma: 'audio/x-ms-wma', wav: 'audio/wav', flac: 'audio/flac',
  ape: 'audio/x-ape', ogg: 'audio/ogg', dsf: 'audio/x-dsf', wv: 'audio/x-wavpack',
  avi: 'video/x-msvideo', divx: 'video/divx', mkv: 'video/x-matroska', wmv: 'video/x-ms-wmv', mp4: 'video/mp4',
  mov: 'video/quicktime', flv: 'video/x-flv', m4v: 'video/x-m4v', ogv: 'video/ogg', webm: 'video/webm', mpg: 'video/mpeg',
  gif: 'image/gif', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', bmp: 'image/bmp',
  pdf: 'application/pdf', epub: 'application/epub+zip',
  srt: 'application/x-subrip', vtt: 'text/vtt', ass: 'text/x-ssa', ssa: 'text/x-ssa', sub: 'text/plain', idx: 'text/plain',
  log: 'text/plain', txt: 'text/plain', nfo: 'text/plain', sql: 'application/sql', rtf: 'application/rtf',
  zip: 'application/zip',
};

export function mimeTypeOf(name: string): string {
  return MIME[extensionOf(name)] ?? 'application/octet-stream';
}
