import { type ReactNode, useState } from 'react';
import { useSession } from '../../display/session_context';
import {
  type KeypadBodyProps,
  KeypadField,
  KeypadKeys,
  rangeText,
  useKeypad,
} from '../keypads/keypad_view';
import styles from '../keypads/keypad_view.module.css';
import type { WeightParams } from './weight_params';
import { netWeightText, weightAmountText } from './weight_rules';

/**
 * The weight body: the weight typed in the unit's scale, with the net weight, the unit price and
 * the amount it makes worked out as it is typed. It closes with the weight's text.
 */
export function WeightBody({ params, onDone }: KeypadBodyProps<WeightParams>): ReactNode {
  const { t } = useSession();
  const pad = useKeypad(params.rules, params.initialText);
  const [problem, setProblem] = useState<string | null>(null);
  const text = pad.entry.text;
  const confirm = (): void => {
    const outcome = pad.confirm();
    if (outcome.kind === 'accept') {
      setProblem(null);
      onDone(outcome.text);
      return;
    }
    if (outcome.kind === 'outOfRange') setProblem(rangeText(t, outcome.message));
    if (outcome.kind !== 'validateForm') pad.setEntry(outcome.entry);
  };
  return (
    <div className={styles.body} data-testid="weight">
      <KeypadField
        label={t('Gross Weight')}
        text={text}
        testId="weight-field"
        onBackspace={pad.backspace}
        onKeyDown={(event) => {
          if (pad.hardwareKey(event)) confirm();
        }}
      />
      <div className={styles.row}>
        <span>{t('Net Weight')}</span>
        <span data-testid="net-weight">
          <bdi dir="ltr">
            {netWeightText(text, params.pricePattern)} ({params.unitName})
          </bdi>
        </span>
      </div>
      <div className={styles.row}>
        <span>{t('unit_price')}</span>
        <bdi dir="ltr">{params.unitPriceText}</bdi>
      </div>
      <div className={styles.row}>
        <span>{t('amount')}</span>
        <bdi className={styles.strong} dir="ltr" data-testid="weight-amount">
          {weightAmountText(text, params.unitPrice, params.pricePattern)}
        </bdi>
      </div>
      {problem === null ? null : (
        <div className={styles.error} role="alert">
          {problem}
        </div>
      )}
      <KeypadKeys
        variant={params.variant}
        confirmLabel="ok"
        onDigit={pad.digit}
        onBackspace={pad.backspace}
        onClear={pad.clear}
        onConfirm={confirm}
      />
    </div>
  );
}
