import * as v from 'valibot';
import { type BoundedProblemLog, logBridgeProblem } from './bridge_log';
import type { DialogRequest } from './dialog';
import type { OpenDialog } from './display_overlay';
import type { DismissalKind } from './protocol';
import { describeIssues } from './schemas';

/**
 * What the page's answer to an open dialog does: the back key follows the dialog's own rule, a
 * tap outside closes only a dialog that may be dismissed, and any other answer closes it once it
 * decodes. What the dialog refuses is logged, and the dialog stays.
 */
export function answerDialog(
  dialog: OpenDialog,
  answer: unknown,
  dismissed: DismissalKind | null,
  close: (value: unknown) => void,
  refused: BoundedProblemLog,
): void {
  if (dismissed === 'back') {
    backPressed(dialog, close, refused);
    return;
  }
  if (dismissed === 'outside') {
    if (dialog.request.dismissible === true) close(undefined);
    else refused.report(`a dismissal of ${dialog.request.name}, which it may not dismiss`);
    return;
  }
  let decoded: v.SafeParseResult<DialogRequest<unknown>['answer']>;
  try {
    decoded = v.safeParse(dialog.request.answer, answer);
  } catch (error) {
    logBridgeProblem(`decoding the answer of ${dialog.request.name} failed`, error);
    return;
  }
  if (decoded.success) {
    close(decoded.output);
  } else {
    const problem = describeIssues(decoded.issues, 'answer');
    refused.report(`an answer to ${dialog.request.name}: ${problem}`);
  }
}

/** The back key on a dialog: its own rule, else the tap-outside rule. */
function backPressed(
  dialog: OpenDialog,
  close: (value: unknown) => void,
  refused: BoundedProblemLog,
): void {
  const rule = dialog.request.back ?? (dialog.request.dismissible === true ? 'close' : 'refuse');
  if (rule === 'close') {
    close(undefined);
  } else if (rule === 'refuse') {
    refused.report(`the back key on ${dialog.request.name}, which it ignores`);
  } else {
    try {
      rule();
    } catch (error) {
      logBridgeProblem(`the back action of ${dialog.request.name} failed`, error);
    }
  }
}
