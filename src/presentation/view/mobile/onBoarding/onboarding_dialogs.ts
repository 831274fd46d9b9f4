/**
 * The few dialogs the first-run wizard opens: a message with an OK button (the error and alert
 * dialogs of the dialog service), the one-time code of a vareruzive server reached over the
 * internet and the code a client terminal types to pair with its main POS. Kept small here until
 * the dialog service offers them; the codes are checked in the terminal, never by the page.
 */
import * as v from 'valibot';
import type { BuildContext } from '../../../bridge/build_context';
import { defineIntents } from '../../../bridge/cubit';
import { answeredByController, DialogController, defineDialog } from '../../../bridge/dialog';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { handleErrors } from '../../../config/error_wrappers';

/**
 * A message with an OK button, or a question with yes and no; `translatedMessage` is shown as it
 * is, `message` is a key.
 */
export const onboardingMessageDialog = defineDialog({
  name: 'onboardingMessage',
  answer: v.picklist(['ok', 'yes', 'no']),
  dismissible: true,
});

export interface MessageDialogParams {
  readonly title: string;
  readonly message?: string;
  readonly translatedMessage?: string;
  /** Whether a tap outside closes it. */
  readonly dismissible: boolean;
  /** A second button that answers "yes" (a question); none for a plain message. */
  readonly question?: boolean;
}

/** Shows a message; resolves when it closes. */
export async function showMessageDialog(
  context: BuildContext,
  params: MessageDialogParams,
): Promise<void> {
  await openMessage(context, params);
}

/** Asks a question; true only for an explicit yes. */
export async function askQuestion(
  context: BuildContext,
  params: Omit<MessageDialogParams, 'question'>,
): Promise<boolean> {
  return (await openMessage(context, { ...params, question: true })) === 'yes';
}

function openMessage(context: BuildContext, params: MessageDialogParams) {
  return context.showDialog({
    ...onboardingMessageDialog,
    // A message offers "ok" alone; a question "yes" and "no".
    answer: params.question === true ? v.picklist(['yes', 'no']) : v.literal('ok'),
    dismissible: params.dismissible,
    params: {
      title: params.title,
      message: params.message ?? null,
      translatedMessage: params.translatedMessage ?? null,
      question: params.question === true,
    },
  });
}

/** The longest code either dialog takes. */
const CODE_MAX_LENGTH = 12;
const codeArgs = intentArgs(v.pipe(v.string(), v.maxLength(CODE_MAX_LENGTH)));

/**
 * A code typed on the page and checked here: `check` answers whether it is accepted (it shows its
 * own toasts on failure); the dialog answers true only after an accepted code.
 */
export class CodeDialogController extends DialogController<StandardState, boolean> {
  static override readonly typeName = 'CodeDialogController';
  static override readonly intents = defineIntents<CodeDialogController>({
    submit: { args: codeArgs, exclusive: true },
    cancel: { args: noArgs },
  });

  /** The translation key of what is wrong with the last code; null when nothing is. */
  error: string | null = null;
  checking = false;
  readonly #check: (code: string) => Promise<boolean>;

  constructor(
    readonly title: string,
    readonly invalidMessage: string,
    check: (code: string) => Promise<boolean>,
  ) {
    super(new Initial());
    this.#check = check;
  }

  async submit(...[typed]: IntentArgs<typeof codeArgs>): Promise<void> {
    const code = typed.trim();
    if (code === '') {
      this.error = 'field_required';
      this.emit(new Redraw());
      return;
    }
    this.checking = true;
    this.emit(new Redraw());
    const accepted = (await handleErrors(() => this.#check(code))) === true;
    this.checking = false;
    if (accepted) {
      this.finish(true);
      return;
    }
    this.error = this.invalidMessage;
    this.emit(new Redraw());
  }

  cancel(): void {
    this.finish(false);
  }
}

/** The dialog of a `CodeDialogController`; only the controller answers it. */
export const onboardingCodeDialog = defineDialog({
  name: 'onboardingCode',
  answer: answeredByController,
  dismissible: false,
});

/** Asks for a code until one is accepted or the user cancels; true when accepted. */
export async function askForCode(
  context: BuildContext,
  controller: CodeDialogController,
): Promise<boolean> {
  return (await context.showDialog({ ...onboardingCodeDialog, controller })) === true;
}
