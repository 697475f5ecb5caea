// parse-torrent-name ships no types: one function from a name to its parts.
declare module 'parse-torrent-name' {
  export default function parseTorrentName(name: string): Record<string, unknown>;
}
