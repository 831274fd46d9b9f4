import { type ReactNode, useState } from 'react';
import { useSession } from '../../display/session_context';
import { type KeypadBodyProps, KeypadField, KeypadKeys, useKeypad } from '../keypads/keypad_view';
import styles from '../keypads/keypad_view.module.css';
import type { PaymentAmountParams } from './payment_amount_params';
import {
  allPointsText,
  capAmount,
  fullAmountError,
  fullAmountText,
  requiredPointsText,
  showsUseAllPoints,
} from './payment_amount_rules';

/**
 * The payment amount body: the amount field (with "pay_in_full") above the "pay" keypad. An
 * amount above the cap turns back to zero as it is typed; confirming hands the text to the
 * payment screen's check, after the full-amount check where it applies.
 */
export function PaymentAmountBody({
  params,
  onDone,
}: KeypadBodyProps<PaymentAmountParams>): ReactNode {
  const { t } = useSession();
  const { rules, amountDue, cap } = params;
  const pad = useKeypad(rules, params.initialText, (text) =>
    capAmount(rules, text, amountDue, cap),
  );
  const [problem, setProblem] = useState<string | null>(null);
  const confirm = (): void => {
    const text = pad.entry.text;
    if (params.requireFullAmount) {
      const error = fullAmountError(text, amountDue, rules.decimalPlaces);
      if (error !== null) {
        setProblem(t(error));
        pad.setEntry({ ...pad.entry, revalidateOnInput: true });
        return;
      }
    }
    setProblem(null);
    onDone(text);
  };
  const payInFull = (
    <button
      type="button"
      className={styles.textButton}
      onClick={() =>
        pad.setEntry({
          ...pad.entry,
          isFirstInput: false,
          text: fullAmountText(amountDue, params.pricePattern),
        })
      }
    >
      {t('pay_in_full')}
    </button>
  );
  const points = params.points;
  return (
    <div className={styles.body} data-testid="payment-amount">
      {params.variant === 'advanced' ? (
        <div className={styles.row}>
          <span>{t('balance')}</span>
          <bdi className={styles.strong} dir="ltr">
            {params.amountDueText}
          </bdi>
        </div>
      ) : null}
      {points === null ? null : (
        <div className={styles.row} data-testid="points-row">
          <span>{t('required_points')}</span>
          <span>
            <bdi dir="ltr">{requiredPointsText(rules, pad.entry.text)}</bdi> {t('points')}
          </span>
          {showsUseAllPoints(points, amountDue) ? (
            <button
              type="button"
              className={styles.textButton}
              onClick={() =>
                pad.setEntry({
                  ...pad.entry,
                  isFirstInput: false,
                  text: allPointsText(points, amountDue, params.pricePattern),
                })
              }
            >
              {t('click_here_to_use_all_points')}
            </button>
          ) : null}
        </div>
      )}
      <KeypadField
        label={t(params.variant === 'advanced' ? 'received' : 'amount')}
        text={pad.entry.text}
        testId="payment-amount-field"
        invalid={problem !== null}
        end={payInFull}
        onBackspace={params.kind === 'order' ? pad.backspace : undefined}
        onKeyDown={(event) => {
          if (pad.hardwareKey(event)) confirm();
        }}
      />
      {problem === null ? null : (
        <div className={styles.error} role="alert">
          {problem}
        </div>
      )}
      <KeypadKeys
        variant={params.variant}
        confirmLabel={params.variant === 'advanced' ? 'ok' : 'pay'}
        onDigit={pad.digit}
        onBackspace={pad.backspace}
        onClear={pad.clear}
        onConfirm={confirm}
      />
    </div>
  );
}
