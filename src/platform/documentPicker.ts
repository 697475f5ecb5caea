import type { PickedFile } from './http';

/** The system's chooser of a document on the device. */
export interface DocumentPicker {
  /** One document of the given MIME type; null when the user cancels. Rejects when the picker fails. */
  pickSingle(options: { type: string }): Promise<PickedFile | null>;
}
