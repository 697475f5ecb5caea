// The two dialogs most screens open: an answer to acknowledge, and a question to confirm.
import type { ReactNode } from 'react';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import type { ModalOptions } from './modalOptions';

/** An answer the user acknowledges: "OK", or the back key, runs `close`. */
export function alertOptions(title: string, content: ReactNode, close: () => void): ModalOptions {
  return { title, content, labelOk: 'OK', callbackOk: close, onBackButtonPress: close };
}

/** A question under "Confirmation": "Cancel", or the back key, runs `close`; `labelOk` runs `ok`. */
export function confirmOptions(content: ReactNode, labelOk: string, ok: () => void, close: () => void): ModalOptions {
  return {
    title: getLang(Msg.confirmation),
    content,
    labelCancel: getLang(Msg.cancel),
    labelOk,
    callbackCancel: close,
    onBackButtonPress: close,
    callbackOk: ok,
  };
}
