import type { SessionFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';

/**
 * The toast of a button whose screen is not built yet: it names what was asked for and says it
 * is coming, and the screen that showed the button stays where it is.
 */
export function showNotBuiltToast(
  services: { readonly toasts: Toasts; readonly sessionFacts: Pick<SessionFacts, 'translate'> },
  titleKey: string,
): void {
  const translate = (key: string) => services.sessionFacts.translate(key);
  showToastText(services.toasts, `${translate(titleKey)}: ${translate('coming_soon')}`);
}

/** A toast of a text already translated, over the screen on top. */
export function showToastText(toasts: Toasts, text: string): void {
  toasts.showToast({ customMsg: text });
}
