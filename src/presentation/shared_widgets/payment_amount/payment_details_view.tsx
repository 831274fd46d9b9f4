/*
 * Draws what surrounds the amount in the advanced payment body: a digit keypad for one detail
 * field, and the sections holding card types, card details and custom parameters. The values
 * belong to the holder: they arrive as props, and each edit leaves through a callback. The card
 * type pager alone keeps React state of its own, for its page and page count. Focusing a card
 * detail or a number parameter reports the field through onField, so that the holder can aim the
 * keypad at it. Text parameters are typed in place, while dates are asked for through onPickDate.
 */
import { type ReactNode, useState } from 'react';
import { useSession } from '../../display/session_context';
import type { KeypadRules } from '../keypads/keypad_rules';
import { KeypadKeys, useKeypad } from '../keypads/keypad_view';
import styles from '../keypads/keypad_view.module.css';
import { GriddedPageView } from '../paged_views_view';
import type { LanguageTexts } from '../payment_methods/payment_methods_items';
import { IconButton } from '../screen_bar/screen_bar';
import type { PaymentAmountParams, PaymentDetails } from './payment_amount_params';

/** The field the advanced payment keypad types into: the amount, a card detail or a parameter. */
export type PaymentField = 'amount' | 'approval' | 'lastFourDigits' | `parameter:${string}`;

/**
 * An upper bound for the keypad's text in that field; a shorter entry is not rejected here.
 */
const LAST_FOUR = 4;

/**
 * The keypad while it types a card detail or a number parameter: whole numbers, a fresh entry
 * for each field, so its first key replaces the field's text.
 */
export function DetailKeypad(props: {
  readonly rules: KeypadRules;
  /**
   * Decides only whether the four-digit limit applies. The text comes in separately, so the holder
   * must pass both for the same field.
   */
  readonly field: PaymentField;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly onConfirm: () => void;
}): ReactNode {
  // Cuts from the end, so the digits typed first stay: "12345" becomes "1234" instead of shifting
  // to "2345". Other fields pass through unchanged.
  const limit = (text: string): string =>
    props.field === 'lastFourDigits' ? text.slice(0, LAST_FOUR) : text;
  // The digit, backspace and clear keys go through the hook, but confirm goes straight to
  // onConfirm without any text, so the holder must already have the entry from onText.
  const pad = useKeypad(props.rules, props.text, limit, props.onText);
  return (
    <KeypadKeys
      variant="advanced"
      confirmLabel="ok"
      onDigit={pad.digit}
      onBackspace={pad.backspace}
      onClear={pad.clear}
      onConfirm={props.onConfirm}
    />
  );
}

/**
 * The card types of the advanced body as a paged grid without dots: the highlighted one in the
 * confirm colours; arrows turn the page when there is more than one.
 */
function CardTypePager(props: {
  readonly types: readonly { readonly key: string; readonly name: LanguageTexts }[];
  /**
   * Compared with each type's key; null, or a key that is not in the list, highlights nothing.
   */
  readonly selected: string | null;
  readonly onPick: (key: string) => void;
}): ReactNode {
  const { t, named } = useSession();
  // Counted from zero and written by both the arrows and the grid's own page changes, which keeps
  // the two in step. With three pages, page 0 shows only the next arrow, page 1 both and page 2
  // only the previous one.
  const [page, setPage] = useState(0);
  // Filled in by the grid once it knows how many pages it has; until then the zero keeps both
  // arrows hidden.
  const [pages, setPages] = useState(0);
  return (
    <section className={styles.typePager} aria-label={t('select_card_type')}>
      <div className={styles.typeGrid}>
        <GriddedPageView
          itemWidth={120}
          itemHeight={52}
          showIndicator={false}
          page={page}
          onPageChanged={setPage}
          onPageAmountChanged={setPages}
          label={t('select_card_type')}
        >
          {props.types.map((type) => (
            <button
              key={type.key}
              type="button"
              aria-pressed={props.selected === type.key}
              className={props.selected === type.key ? styles.confirm : styles.key}
              onClick={() => props.onPick(type.key)}
            >
              {named(type.name)}
            </button>
          ))}
        </GriddedPageView>
      </div>
      {pages > 1 ? (
        <span className={styles.pageArrows}>
          {page > 0 ? (
            <IconButton
              label="previous_page"
              icon="arrow_back"
              mirror
              onTap={() => setPage(page - 1)}
            />
          ) : null}
          {page < pages - 1 ? (
            <IconButton
              label="next_page"
              icon="arrow_forward"
              mirror
              onTap={() => setPage(page + 1)}
            />
          ) : null}
        </span>
      ) : null}
    </section>
  );
}

/** The advanced body's sections beside the amount: card types, card details and parameters. */
export function PaymentDetailsSections(props: {
  readonly params: PaymentAmountParams;
  readonly details: PaymentDetails;
  readonly field: PaymentField;
  /**
   * Holds bare parameter ids, without the "parameter:" prefix that a PaymentField carries.
   */
  readonly missing: ReadonlySet<string>;
  /**
   * Can be called twice for one tap, by the focus and then by the click, so the holder must accept
   * the same field again.
   */
  readonly onField: (field: PaymentField) => void;
  /**
   * Receives the complete new details rather than a change to merge, so the holder can store them
   * as they come.
   */
  readonly onDetails: (details: PaymentDetails) => void;
  /** A date parameter's tap: the terminal's date picker answers its date. */
  readonly onPickDate?: (id: string) => void;
}): ReactNode {
  const { t, named } = useSession();
  const { params, details } = props;
  // The input is read-only with no input mode, which keeps the device's keyboard closed while the
  // field can still take focus. The click repeats the report for a field that already has focus,
  // where no new focus event would fire. The label is a translation key.
  const detailField = (field: 'approval' | 'lastFourDigits', label: string): ReactNode => (
    <label className={styles.fieldLabel}>
      {t(label)}
      <span className={styles.field}>
        <input
          className={styles.input}
          readOnly
          inputMode="none"
          dir="ltr"
          value={details[field]}
          aria-current={props.field === field}
          data-testid={`payment-${field}`}
          onFocus={() => props.onField(field)}
          onClick={() => props.onField(field)}
        />
      </span>
    </label>
  );
  // The two blocks appear independently. Null card types hide the card block, but an empty list
  // still draws it with its detail fields; parameters are hidden both when null and when empty.
  return (
    <>
      {params.cardTypes === null ? null : (
        <>
          <hr className={styles.divider} />
          <CardTypePager
            types={params.cardTypes}
            selected={details.typeKey}
            onPick={(key) =>
              // Another type starts its details again.
              props.onDetails({
                typeKey: key,
                approval: '',
                lastFourDigits: '',
                parameters: {},
              })
            }
          />
          <hr className={styles.divider} />
          <span className={styles.strong}>{t('card_details')}</span>
          {/* Side by side: one under the other, the second field ran past the dialog's foot. */}
          <div className={styles.detailPair}>
            {detailField('approval', 'approval')}
            {detailField('lastFourDigits', 'last_4_digits')}
          </div>
        </>
      )}
      {params.parameters === null || params.parameters.length === 0 ? null : (
        <>
          <span className={styles.strong}>{t('parameters')}</span>
          {params.parameters.map((parameter) => {
            // The prefix keeps ids apart from the fixed field names: a parameter with the id
            // "amount" becomes "parameter:amount".
            const field: PaymentField = `parameter:${parameter.id}`;
            // A parameter nobody has filled has no entry yet; the empty string keeps React
            // treating the input as controlled from the first render.
            const value = details.parameters[parameter.id] ?? '';
            // Copies both levels, so the other parameters keep their text and the object received
            // in props is not altered.
            const change = (text: string): void =>
              props.onDetails({
                ...details,
                parameters: { ...details.parameters, [parameter.id]: text },
              });
            return (
              <label key={parameter.id} className={styles.fieldLabel}>
                {named(parameter.name)}
                <span className={styles.field}>
                  {/* A date is read-only: a tap opens the terminal's date picker ("d/M/y"). */}
                  <input
                    className={styles.input}
                    readOnly={parameter.inputType !== 'text'}
                    inputMode={parameter.inputType === 'text' ? 'text' : 'none'}
                    dir={parameter.inputType === 'text' ? undefined : 'ltr'}
                    value={value}
                    aria-invalid={props.missing.has(parameter.id)}
                    data-testid={`payment-parameter-${parameter.id}`}
                    onFocus={() => {
                      // Focusing a text or date parameter leaves the keypad's current field as it
                      // was.
                      if (parameter.inputType === 'number') props.onField(field);
                    }}
                    onClick={() => {
                      // Bound to the click and not to focus, so moving through the fields with Tab
                      // does not open the picker. Without onPickDate the tap does nothing.
                      if (parameter.inputType === 'date') props.onPickDate?.(parameter.id);
                    }}
                    onKeyDown={(event) => {
                      // Without this check, a space typed into a text parameter would ask for the
                      // date picker.
                      if (parameter.inputType !== 'date') return;
                      // Enter and Space stand in for the tap, because those keys do not click a
                      // read-only input.
                      if (event.key === 'Enter' || event.key === ' ')
                        props.onPickDate?.(parameter.id);
                    }}
                    onChange={(event) => {
                      if (parameter.inputType === 'text') change(event.target.value);
                    }}
                  />
                </span>
                {props.missing.has(parameter.id) ? (
                  <span className={styles.error} role="alert">
                    {t('field_required')}
                  </span>
                ) : null}
              </label>
            );
          })}
        </>
      )}
    </>
  );
}
