// Counts the file rows a screen draws: a benchmark mocks the row module with `countingFileRows`
// and reads `draws` (the titles of the rows drawn, in order) around what it measures.
//
//   vi.mock('../src/components/FileRow', async (importOriginal) =>
//     (await import('./fileRowDraws')).countingFileRows(await importOriginal()));
import type * as FileRowModule from '../src/components/FileRow';

export const draws: string[] = [];

export function countingFileRows(real: typeof FileRowModule): typeof FileRowModule {
  function CountingFileRow(props: Parameters<typeof real.FileRow>[0]) {
    draws.push(props.title ?? '');
    return real.FileRow(props);
  }
  return { ...real, FileRow: CountingFileRow };
}
