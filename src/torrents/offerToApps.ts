import { platform } from '../platform';
import type { ScreenScope } from '../core/screenScope';
import { getExtType } from '../core/helpers/fileTypes';

/**
 * Offers a file's link to the apps that open its kind (`mime` "video/mp4": "video/*") and answers
 * whether one took it; a file of no known type, or a plain file, is offered to none.
 */
export async function offerToApps(scope: ScreenScope, link: string, filename: string, mime: string | null | undefined): Promise<boolean> {
  if (!mime || getExtType(filename) === 'file') return false;
  try {
    return await scope.when(platform.openWith.open(link, `${mime.split('/')[0]}/*`));
  } catch {
    return false;
  }
}
