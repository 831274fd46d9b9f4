import type { BuildContext } from '../../../bridge/build_context';

/** What a number pad asks for: its title and field label (translation keys), mask and bounds. */
export interface NumberPadRequest {
  readonly title: string;
  readonly label: string;
  readonly mask: 'integer' | 'double';
  readonly min: number;
  readonly max: number;
  /** The text the pad starts with; empty when absent. */
  readonly initial?: string;
  /**
   * The holder's check of a confirmed text within the bounds: false keeps the pad open (the
   * check has told the cashier why), so a refused amount can be typed again.
   */
  readonly validate?: (text: string) => boolean | Promise<boolean>;
}

/**
 * The dialogs the payment state holders open. Each resolves with the cashier's answer, or with
 * nothing when the dialog was dismissed or the screen is gone.
 */
export interface PaymentDialogs {
  /** The typed text; undefined when the pad was closed without an answer. */
  numberPad(context: BuildContext, request: NumberPadRequest): Promise<string | undefined>;
  /** True for yes, false for no, undefined when dismissed. */
  yesOrNo(context: BuildContext, title: string, message: string): Promise<boolean | undefined>;
  /** A message to acknowledge; closable by a tap outside. */
  alert(context: BuildContext, message: string): Promise<void>;
  /** The change to hand back after a tender; resolves when the cashier closes it. */
  change(context: BuildContext, change: number): Promise<void>;
}

/** How the holders tell the cashier something in passing; texts are translation keys. */
export type PaymentToast = (key: string, kind: 'error' | 'success' | 'info') => void;
