import { runningPorts } from '../../../utils/terminal_ports';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';

/**
 * The toast of a button whose screen is not built yet: it names what was asked for and says it
 * is coming, and the screen that showed the button stays where it is.
 */
export function showNotBuiltToast(titleKey: string): void {
  showToastText(`${PreDefinedTr.translate(titleKey)}: ${PreDefinedTr.translate('coming_soon')}`);
}

/** An information toast of a text already translated; nothing when no terminal runs. */
export function showToastText(text: string): void {
  runningPorts()?.errorWrappers.toasts.showToast(text, 'info');
}
