/*
 * Opens the browser's file chooser through a hidden input made for each pick, and gives the chosen
 * file with an object URL, or null on a cancel. One table links MIME types and extensions in both
 * directions: for the chooser's filter and for files the browser leaves untyped.
 */
import type { PickedFile } from './http';
import type { DocumentPicker } from './documentPicker';

/** Extensions the chooser offers for a MIME type, and the type of a file the browser leaves untyped. */
const EXTENSIONS: Record<string, string> = {
  'application/x-bittorrent': '.torrent',
};

export function typeOfFile(name: string, browserType: string): string {
  if (browserType) return browserType;
  // "A.TORRENT" gives ".torrent" and so the torrent type; a name without a dot or with an unlisted
  // extension gives an empty type.
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot).toLowerCase();
  return Object.keys(EXTENSIONS).find((t) => EXTENSIONS[t] === ext) ?? '';
}

/** A hidden file input, opened once per pick. */
export function createWebDocumentPicker(doc: Document = document): DocumentPicker {
  return {
    pickSingle(options) {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        // A type missing from the table is offered alone, the undefined extension being filtered
        // out.
        input.accept = [options.type, EXTENSIONS[options.type]].filter(Boolean).join(',');
        input.setAttribute('data-testid', 'document-picker');
        input.style.display = 'none';
        // Guards the outcome: the first of change, cancel or a failed click counts and later
        // events do nothing.
        let done = false;
        const finish = (file: PickedFile | null) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => {
          const f = input.files?.[0];
          if (!f) return finish(null);
          finish({ uri: URL.createObjectURL(f), name: f.name, size: f.size, type: typeOfFile(f.name, f.type), blob: f });
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        try {
          input.click();
        } catch (e) {
          done = true;
          input.remove();
          reject(e instanceof Error ? e : new Error('picker failed'));
        }
      });
    },
  };
}
