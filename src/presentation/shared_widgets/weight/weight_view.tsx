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
 * The weight body: the weight typed in the unit's scale, with the unit price and the amount it
 * makes worked out as it is typed. The basic body shows the unit price and the amount as two
 * disabled fields over the weight field and the keypad; the advanced one its details (gross and
 * net weight, unit price, amount) beside the keypad. It closes with the weight's text.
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
  const entered = (step: () => void) => () => {
    setProblem(null);
    step();
  };
  const amount = weightAmountText(text, params.unitPrice, params.pricePattern);
  const field = (
    <KeypadField
      label={t(params.variant === 'advanced' ? 'Gross Weight' : 'weight')}
      text={text}
      testId="weight-field"
      onBackspace={entered(pad.backspace)}
      onKeyDown={(event) => {
        if (pad.hardwareKey(event)) confirm();
      }}
    />
  );
  const keys = (
    <KeypadKeys
      variant={params.variant}
      confirmLabel="ok"
      onDigit={(key) => entered(() => pad.digit(key))()}
      onBackspace={entered(pad.backspace)}
      onClear={entered(pad.clear)}
      onConfirm={confirm}
    />
  );
  const toast =
    problem === null ? null : (
      <div className={styles.rangeToast} role="alert">
        {problem}
      </div>
    );
  if (params.variant === 'advanced') {
    return (
      <div className={styles.weightColumns} data-testid="weight">
        <div className={styles.body}>
          {field}
          <hr className={styles.divider} />
          <div className={styles.row}>
            {/* Translated like "Gross Weight" above it, so an Arabic screen shows no English label. */}
            <span>{t('Net Weight')}</span>
            <span data-testid="net-weight">
              <bdi dir="ltr">
                {netWeightText(text, params.pricePattern)} ({params.unitName})
              </bdi>
            </span>
          </div>
          <hr className={styles.divider} />
          <ReadOnlyField label={t('unit_price')} text={params.unitPriceText} />
          <ReadOnlyField label={t('amount')} text={amount} testId="weight-amount" />
        </div>
        <div className={styles.weightKeys}>{keys}</div>
        {toast}
      </div>
    );
  }
  return (
    <div className={styles.body} data-testid="weight">
      <div className={styles.pair}>
        <ReadOnlyField label={t('unit_price')} text={params.unitPriceText} />
        <ReadOnlyField label={t('amount')} text={amount} testId="weight-amount" />
      </div>
      {field}
      {keys}
      {toast}
    </div>
  );
}

/** A field that only shows a value (the unit price, the amount), its label always above it. */
function ReadOnlyField(props: {
  readonly label: string;
  readonly text: string;
  readonly testId?: string;
}): ReactNode {
  return (
    <span className={styles.readOnly}>
      <span className={styles.fieldLabel}>{props.label}</span>
      <bdi
        dir="ltr"
        className={styles.readOnlyValue}
        data-testid={props.testId}
        aria-disabled="true"
      >
        {props.text}
      </bdi>
    </span>
  );
}
