// Types of the parts of parse-torrent (an untyped ES module) that the stand-in uses.
declare module 'parse-torrent' {
  export interface ParsedTorrentFile {
    path: string;
    name: string;
    length: number;
    /**
     * Byte position of the file within the torrent's content, where all files are laid end to end.
     */
    offset: number;
  }
  // Covers both torrent files and magnet links. A magnet link carries no file list or piece
  // hashes, so code must check the optional members before using them.
  export interface ParsedTorrent {
    infoHash: string;
    name?: string;
    /**
     * An array when the magnet link repeats the parameter.
     */
    dn?: string | string[];
    xl?: string | string[];
    xt?: string | string[];
    files?: ParsedTorrentFile[];
    length?: number;
    private?: boolean;
    info?: Record<string, unknown>;
    announce?: string[];
    pieceLength?: number;
    pieces?: string[];
  }
  export interface TorrentFileInput {
    info: Record<string, unknown>;
    announce?: string[];
    urlList?: string[];
    private?: boolean;
    created?: Date;
    createdBy?: string;
    comment?: string;
  }
  export default function parseTorrent(torrentId: string | Uint8Array | ParsedTorrent): Promise<ParsedTorrent>;
  export function toTorrentFile(parsed: TorrentFileInput): Uint8Array;
  export function toMagnetURI(parsed: Partial<ParsedTorrent> & { name?: string }): string;
}
