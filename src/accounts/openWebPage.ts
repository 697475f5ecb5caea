import { platform } from '../platform';
import { serviceUrl } from '../api/request';
import { readBuildSettings } from '../core/buildSettings';
import { getLang } from '../core/i18n/language';
import type { ModalOptions } from '../components/modalOptions';

/**
 * The service's web site. Its pages live at the service's built-in address,
 * which a start-up value may not move.
 */
export function serviceWebAddress(): string {
  return readBuildSettings().serverHost;
}

export function termsOfUseUrl(): string {
  return `${serviceWebAddress()}/page/terms-of-us`;
}

export function privacyPolicyUrl(): string {
  return `${serviceWebAddress()}/page/privacy-policy`;
}

/** The account page of the web application. */
export function webAccountUrl(): string {
  return `${serviceWebAddress()}/app/#account`;
}

/** The flag picture of an interface language, from the current service. */
export function languageFlagUrl(code: string): string {
  return serviceUrl(`/img/flags/language/${encodeURIComponent(code)}.png`);
}

/** Opens an address with the system; false when nothing on the device can open it. */
export async function openWebPage(url: string): Promise<boolean> {
  try {
    if (!(await platform.links.canOpenURL(url))) return false;
    await platform.links.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Message 736 "Don't know how to open this URL...", with its single "Ok" button. */
export const NO_BROWSER_MESSAGE = 736;
export const OK_LABEL = 'Ok';

/** The dialog for an address nothing on the device opens; its one button and the back key run `close`. */
export function noBrowserDialog(close: () => void): ModalOptions {
  return { content: getLang(NO_BROWSER_MESSAGE), labelOk: OK_LABEL, callbackOk: close, onBackButtonPress: close };
}
