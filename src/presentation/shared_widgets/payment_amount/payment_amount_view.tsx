/*
 * Draws the payment amount body and keeps what is being typed until it is confirmed. The amount
 * lives in the keypad entry, the card details and parameters in `details`, and `field` decides
 * which of the two keypads is shown and what it writes to. Confirming checks the required
 * parameters, the range and, where asked for, the full amount, then hands the text to `onPay` or
 * `onDone`. The terminal's controller repeats the amount checks, so these serve to answer at once
 * on the page.
 */
import { type ReactNode, useState } from 'react';
import { useSession } from '../../display/session_context';
import { CustomerInfoBox } from '../customer_info/customer_info_view';
import { type RangeMessage, rangeRefusal } from '../keypads/keypad_rules';
import {
  type KeypadBodyProps,
  KeypadField,
  KeypadKeys,
  RangeText,
  useKeypad,
} from '../keypads/keypad_view';
import styles from '../keypads/keypad_view.module.css';
import type { PaymentAmountParams, PaymentDetails } from './payment_amount_params';
import {
  allPointsText,
  capAmount,
  fullAmountError,
  fullAmountText,
  requiredPointsText,
  showsUseAllPoints,
} from './payment_amount_rules';
import { DetailKeypad, PaymentDetailsSections, type PaymentField } from './payment_details_view';

/**
 * A parameter field is named "parameter:" followed by its id. That prefix is 10 characters long,
 * so "parameter:REF" yields "REF"; the prefix and the number must change together. An id with no
 * text yet reads as empty.
 */
function detailText(details: PaymentDetails, field: PaymentField): string {
  if (field === 'approval' || field === 'lastFourDigits') return details[field];
  if (field.startsWith('parameter:')) return details.parameters[field.slice(10)] ?? '';
  return '';
}

/**
 * The writing counterpart of `detailText`, using the same field names. It copies the details, and
 * the parameter record inside them, because React notices a change of state by a new object.
 */
function withDetailText(
  details: PaymentDetails,
  field: PaymentField,
  text: string,
): PaymentDetails {
  if (field === 'approval' || field === 'lastFourDigits') return { ...details, [field]: text };
  if (field.startsWith('parameter:')) {
    return { ...details, parameters: { ...details.parameters, [field.slice(10)]: text } };
  }
  // The amount is not part of the details, so for "amount" the same object comes back unchanged.
  return details;
}

/**
 * The payment amount body: the amount field (with "pay_in_full") above the "pay" keypad. An
 * amount above the cap turns back to zero as it is typed; confirming hands the text to the
 * payment screen's check, after the full-amount check where it applies.
 */
export function PaymentAmountBody({
  params,
  onDone,
  onPay,
  onPickCustomer,
  onRemoveCustomer,
  onPickDate,
}: KeypadBodyProps<PaymentAmountParams> & {
  /** The advanced body's confirmation: the amount with its card details and parameters. */
  readonly onPay?: (text: string, details: PaymentDetails) => void;
  /** The customer panel's tap and close icon. */
  readonly onPickCustomer?: () => void;
  readonly onRemoveCustomer?: () => void;
  /** A date parameter's tap: the terminal's date picker answers it in `params.pickedDate`. */
  readonly onPickDate?: (id: string) => void;
}): ReactNode {
  const { t } = useSession();
  const { rules, amountDue, cap } = params;
  // The cap is handed to the keypad as a function over its text, so an amount of 30.000 on a card
  // payment of 25.500 turns to zero before it can be confirmed.
  const pad = useKeypad(rules, params.initialText, (text) =>
    capAmount(rules, text, amountDue, cap),
  );
  // A translation key, or the bounds an amount lay outside; drawn in the language of now.
  const [problem, setProblem] = useState<string | RangeMessage | null>(null);
  // Also the React key of the detail keypad, so moving from one detail field to another mounts a
  // fresh keypad instead of carrying over the state of the last one.
  const [field, setField] = useState<PaymentField>('amount');
  // `initialDetails` is read on mounting only; later changes of `params` do not overwrite what was
  // typed, which is why a picked date needs its own way in below.
  const [details, setDetails] = useState<PaymentDetails>(params.initialDetails);
  // Ids of the required parameters found blank by the last confirmation, less those filled in or
  // picked since through the handlers that clear them.
  const [missing, setMissing] = useState<ReadonlySet<string>>(new Set());
  // A date picked on the terminal's picker joins the fields once, whatever else was typed.
  const [takenPick, setTakenPick] = useState(0);
  const picked = params.pickedDate;
  // State is set while rendering, so React renders again at once with the date in place. Recording
  // the serial is what ends this: without it the condition would stay true and the render would
  // loop. As `takenPick` starts at 0, a pick needs a serial other than 0 to be noticed.
  if (picked !== null && picked.serial !== takenPick) {
    setTakenPick(picked.serial);
    setDetails({ ...details, parameters: { ...details.parameters, [picked.id]: picked.text } });
    // A picked date does not pass through `onDetails`, so its mark is cleared here.
    setMissing(new Set([...missing].filter((id) => id !== picked.id)));
  }
  const confirm = (): void => {
    const text = pad.entry.text;
    // Text made only of spaces counts as blank, by the same test as `detailsRefusal` on the
    // terminal.
    const unfilled = new Set(
      (params.parameters ?? [])
        .filter(
          (parameter) =>
            parameter.required && (details.parameters[parameter.id] ?? '').trim() === '',
        )
        .map((parameter) => parameter.id),
    );
    // Set even when nothing is blank, which clears the marks of an earlier attempt.
    setMissing(unfilled);
    if (unfilled.size > 0) return;
    const range = rangeRefusal(rules, text);
    if (range !== null) {
      setProblem(range);
      // The typed text is kept after a refusal; only the flag on the entry changes.
      pad.setEntry({ ...pad.entry, revalidateOnInput: true });
      return;
    }
    // For a refund of 12.000, "10.000" is within the range and under the cap, so this is the check
    // that stops it.
    if (params.requireFullAmount) {
      const error = fullAmountError(rules, text, amountDue);
      if (error !== null) {
        setProblem(error);
        pad.setEntry({ ...pad.entry, revalidateOnInput: true });
        return;
      }
    }
    setProblem(null);
    // Without `onPay` only the text is handed over and the details stay behind.
    if (onPay === undefined) onDone(text);
    else onPay(text, details);
  };
  // Writes the amount due itself, not its rounded form, and replaces whatever was typed.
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
  // Built once and placed by variant: above the amount field in the basic body, below it after a
  // divider in the advanced one. A customer with 0 points still gets the row, without the link;
  // null leaves out the row.
  const pointsRow =
    points === null ? null : (
      <div className={styles.row} data-testid="points-row">
        <span>{t('required_points')}</span>
        <span>
          <bdi dir="ltr">{requiredPointsText(rules, pad.entry.text)}</bdi>
          {/* Only the basic row names the unit. */}
          {params.variant === 'advanced' ? null : ` ${t('points')}`}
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
    );
  const customer = params.customer;
  return (
    <div
      className={params.variant === 'advanced' ? styles.columns : styles.body}
      data-testid="payment-amount"
    >
      <div className={styles.body}>
        {params.variant === 'advanced' ? (
          <div className={styles.row}>
            <span>{t('balance')}</span>
            <bdi className={styles.strong} dir="ltr">
              {params.amountDueText}
            </bdi>
          </div>
        ) : null}
        {params.variant === 'advanced' ? null : pointsRow}
        <KeypadField
          label={t(params.variant === 'advanced' ? 'received' : 'amount')}
          text={pad.entry.text}
          testId="payment-amount-field"
          invalid={problem !== null}
          end={payInFull}
          onBackspace={params.kind === 'order' ? pad.backspace : undefined}
          onKeyDown={(event) => {
            // Hardware keys reach the amount only while the keypad types the amount.
            if (field !== 'amount') return;
            // `hardwareKey` handles the key and its true result is the signal to confirm, so a
            // hardware keyboard goes through the same checks as the button.
            if (pad.hardwareKey(event)) confirm();
          }}
          onFocus={() => setField('amount')}
        />
        {problem === null ? null : (
          <div className={styles.error} role="alert">
            {typeof problem === 'string' ? t(problem) : <RangeText message={problem} />}
          </div>
        )}
        {params.variant === 'advanced' && pointsRow !== null ? (
          <>
            <hr className={styles.divider} />
            {pointsRow}
          </>
        ) : null}
        {customer === null ? null : (
          <>
            <hr className={styles.divider} />
            <CustomerInfoBox
              state={customer}
              onTap={() => {
                // A customer that is not changeable ignores the tap, while the remove handler
                // below has no such condition.
                if (customer.changeable) onPickCustomer?.();
              }}
              onRemove={() => onRemoveCustomer?.()}
            />
          </>
        )}
        {params.variant === 'advanced' ? (
          <PaymentDetailsSections
            params={params}
            details={details}
            field={field}
            missing={missing}
            onField={setField}
            {...(onPickDate === undefined ? {} : { onPickDate })}
            onDetails={(next) => {
              // Choosing another card type brings back the amount keypad, so the next digits do
              // not land in the detail field that was open.
              if (next.typeKey !== details.typeKey) setField('amount');
              setDetails(next);
              // A required parameter filled in since the last confirm is no longer marked.
              setMissing(
                (marked) =>
                  new Set([...marked].filter((id) => (next.parameters[id] ?? '').trim() === '')),
              );
            }}
          />
        ) : null}
      </div>
      <div className={styles.body}>
        {field === 'amount' ? (
          <KeypadKeys
            variant={params.variant}
            confirmLabel={params.variant === 'advanced' ? 'ok' : 'pay'}
            onDigit={pad.digit}
            onBackspace={pad.backspace}
            onClear={pad.clear}
            onConfirm={confirm}
          />
        ) : (
          <DetailKeypad
            key={field}
            rules={params.detailRules}
            field={field}
            text={detailText(details, field)}
            onText={(text) => setDetails((current) => withDetailText(current, field, text))}
            onConfirm={confirm}
          />
        )}
      </div>
    </div>
  );
}
