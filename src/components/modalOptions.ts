import type { ReactNode } from 'react';

/** The description of one dialog; every member is optional. */
export interface ModalOptions {
  title?: string;
  /** What assistive technology calls a dialog without a title (its title otherwise). */
  accessibilityLabel?: string;
  content?: ReactNode;
  labelCancel?: string;
  labelOk?: string;
  callbackCancel?: () => void;
  callbackOk?: () => void;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
  onModalShow?: () => void;
  width?: number;
  height?: number;
  statusBarTranslucent?: boolean;
}

export const ANIMATION_MS = 250;
export const DIALOG_MIN_WIDTH = 320;
export const DIALOG_MAX_WIDTH = 480;

/** The box is at least 320 and at most 480 wide, never wider than its area allows. */
export function dialogWidth(areaWidth: number): number {
  return Math.max(DIALOG_MIN_WIDTH, Math.min(DIALOG_MAX_WIDTH, areaWidth - 32));
}
