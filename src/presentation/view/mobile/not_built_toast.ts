import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import { Toasts } from '../../shared_widgets/toasts';

/**
 * The toast of a button whose screen is not built yet: it names what was asked for and says it
 * is coming, and the screen that showed the button stays where it is.
 */
export function showNotBuiltToast(titleKey: string): void {
  showToastText(`${PreDefinedTr.translate(titleKey)}: ${PreDefinedTr.translate('coming_soon')}`);
}

/** A toast of a text already translated, over the screen on top. */
export function showToastText(text: string): void {
  Toasts.showToast({ customMsg: text });
}
