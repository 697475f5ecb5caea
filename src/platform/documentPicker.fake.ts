import type { PickedFile } from './http';
import type { DocumentPicker } from './documentPicker';

export interface FakeDocumentPicker extends DocumentPicker {
  /** What the next pick gives: a file, null for a cancel, or 'fail'. */
  next: PickedFile | null | 'fail';
  /** The options of every pick, in order. */
  readonly asked: Array<{ type: string }>;
}

export function createFakeDocumentPicker(): FakeDocumentPicker {
  const fake: FakeDocumentPicker = {
    next: null,
    asked: [],
    async pickSingle(options) {
      fake.asked.push(options);
      if (fake.next === 'fail') throw new Error('picker failed');
      return fake.next;
    },
  };
  return fake;
}
