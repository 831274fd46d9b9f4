/*
 * Draws the bodies of two payment dialogs: a number pad and a message box. Each reads its request
 * from `dialog.params` and closes the exchange through `answer`, the pad with the typed text and
 * the message with a boolean. The pad alone keeps state, the text typed so far, and can also be
 * dismissed without an answer.
 */
import { type ReactNode, useState } from 'react';
import { useSession } from '../../../display/session_context';
import type { DialogViewProps } from '../../../display/view_registry';
import styles from './payment_dialog_views.module.css';
import type { NumberPadRequest } from './payment_dialogs';

/**
 * Drawn in this order. `press` treats the point and the delete key separately; the others are
 * appended as digits.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫'] as const;

/** The payment screens' number pad: its digits stay on the page until the cashier confirms. */
export function PaymentNumberPad({ dialog, answer, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  // The cast is not checked at run time: whoever opens the dialog must supply `initial` as text,
  // since it seeds the state and is edited as a string.
  const request = dialog.params as NumberPadRequest & { initial: string };
  const [text, setText] = useState(request.initial);
  // Keeps the text free of a useless leading zero: "0" then 7 gives "7", while an empty text then
  // "." then 5 gives "0.5". The text goes back as typed, so "5." can be confirmed; only an empty
  // text blocks the confirm button.
  const press = (key: (typeof KEYS)[number]) => {
    // Deleting from an empty text leaves it empty.
    if (key === '⌫') setText((shown) => shown.slice(0, -1));
    else if (key === '.') {
      // A second point is ignored, and so is any point unless the mask is 'double'.
      if (request.mask === 'double' && !text.includes('.')) setText(`${text === '' ? '0' : text}.`);
    } else setText((shown) => (shown === '0' ? key : shown + key));
  };
  return (
    <div className={styles.pad} data-testid="number-pad">
      <h2 className={styles.title}>{t(request.title)}</h2>
      <output className={styles.shown} aria-label={t(request.label)} dir="ltr">
        {text}
      </output>
      <div className={styles.keys}>
        {KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className={styles.key}
            disabled={key === '.' && request.mask === 'integer'}
            aria-label={key === '⌫' ? t('delete') : key}
            onClick={() => press(key)}
          >
            {key}
          </button>
        ))}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={dismiss}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.confirm}`}
          disabled={text === ''}
          onClick={() => answer(text)}
        >
          {t('ok')}
        </button>
      </div>
    </div>
  );
}

/**
 * `title` and `message` are translation keys, and an empty one is not drawn. `amount` is shown
 * only for the 'change' kind.
 */
interface MessageParams {
  readonly kind: 'ok' | 'yesNo' | 'change';
  readonly title: string;
  readonly message: string;
  readonly amount?: number;
}

/** A message, a yes-or-no question, or the change to hand back. */
export function PaymentMessage({ dialog, answer }: DialogViewProps): ReactNode {
  // Only 'yesNo' offers a button that answers false; the other kinds have a single button, which
  // answers true.
  const { t } = useSession();
  const params = dialog.params as MessageParams;
  return (
    <div className={styles.pad} data-testid="payment-message" role="alertdialog">
      {params.title === '' ? null : <h2 className={styles.title}>{t(params.title)}</h2>}
      {params.message === '' ? null : <p className={styles.message}>{t(params.message)}</p>}
      {params.kind === 'change' ? (
        <p className={styles.amount}>
          <bdi>{params.amount}</bdi>
        </p>
      ) : null}
      <div className={styles.actions}>
        {params.kind === 'yesNo' ? (
          <button type="button" className={styles.action} onClick={() => answer(false)}>
            {t('no')}
          </button>
        ) : null}
        <button
          type="button"
          className={`${styles.action} ${styles.confirm}`}
          onClick={() => answer(true)}
        >
          {t(params.kind === 'yesNo' ? 'yes' : 'ok')}
        </button>
      </div>
    </div>
  );
}
