import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import type { Toasts } from '../../shared_widgets/toasts';

/**
 * The toast of a button whose screen is not built yet: it names what was asked for and says it
 * is coming, and the screen that showed the button stays where it is.
 */
export function showNotBuiltToast(toasts: Toasts, titleKey: string): void {
  showToastText(
    toasts,
    `${PreDefinedTr.translate(titleKey)}: ${PreDefinedTr.translate('coming_soon')}`,
  );
}

/** A toast of a text already translated, over the screen on top. */
export function showToastText(toasts: Toasts, text: string): void {
  toasts.showToast({ customMsg: text });
}
