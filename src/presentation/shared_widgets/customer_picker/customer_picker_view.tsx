/*
 * Draws a phone field with its suggestion list and the chosen customer from a picker view computed
 * elsewhere, and reports edits, choices and the picker button through callbacks. It keeps only the
 * field's text and the list's open state itself; the error, the suggestions and the selection come
 * from `props.picker`, so they change when the owner passes a new view. An edit therefore goes out
 * through `onText`, and its suggestions come back with a later view.
 */
import { type ReactNode, useId, useState } from 'react';
import { useSession } from '../../display/session_context';
import { useFieldText } from '../text_fields_view';
import { WidgetIcon } from '../widget_icons';
import type { CustomerPickerView } from './customer_picker';
import styles from './customer_picker_view.module.css';

/**
 * The customer field of the payment screens: the phone field with its suggestions, the button of
 * the full customer picker, and the chosen customer's name, group and number.
 */
export function SelectCustomerWidget(props: {
  readonly picker: CustomerPickerView;
  /** Each edit of the phone field; the terminal looks the number up. */
  readonly onText: (text: string) => void;
  /**
   * Gets the id of the tapped suggestion. `CustomerPickerModel.chooseSuggestion` looks it up among
   * the suggestions for its current text and answers false when it is no longer there.
   */
  readonly onChoose: (customerId: string) => void;
  readonly onOpenPicker: () => void;
  /** The phone field's label; "select_customer" by default. */
  readonly label?: string;
  /** The owner shows the chosen customer itself (with what its screen adds). */
  readonly hideSelected?: boolean;
}): ReactNode {
  const { t } = useSession();
  // Ties the label to the input, with an id that stays unique when several of these fields are on
  // one page.
  const id = useId();
  const [text, setText, focus] = useFieldText(props.picker.text);
  // Being open is not enough to show the list: it also needs a suggestion. For a blank text the
  // model offers the first ten customers, so focusing an empty field can already show some.
  const [open, setOpen] = useState(false);
  const { picker } = props;
  return (
    <div className={styles.picker} data-testid="select-customer">
      <div className={styles.row}>
        <div className={styles.field}>
          <label className={styles.label} htmlFor={id}>
            {t(props.label ?? 'select_customer')}
          </label>
          <input
            id={id}
            className={styles.input}
            type="tel"
            inputMode="tel"
            dir="ltr"
            autoComplete="off"
            value={text}
            aria-invalid={picker.error !== null}
            onFocus={() => {
              focus.onFocus();
              setOpen(true);
            }}
            onBlur={() => {
              focus.onBlur();
              setOpen(false);
            }}
            onChange={(event) => {
              // The input is controlled by this local text, so the typed character shows at once,
              // without waiting for a new picker view.
              setText(event.target.value);
              props.onText(event.target.value);
            }}
          />
          {picker.error === null ? null : <span className={styles.error}>{t(picker.error)}</span>}
          {open && picker.suggestions.length > 0 ? (
            <ul className={styles.suggestions} aria-label={t('customers')}>
              {picker.suggestions.map((customer) => (
                <li key={customer.id}>
                  <button
                    type="button"
                    className={styles.suggestion}
                    // Chosen before the field's blur closes the list.
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => {
                      // The prevented mouse press leaves the focus in the field, so no blur
                      // follows to close the list; it has to be closed here.
                      setOpen(false);
                      props.onChoose(customer.id);
                    }}
                  >
                    <span>{customer.name}</span>
                    <bdi dir="ltr">{customer.contactNumbers}</bdi>
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
        </div>
        <button
          type="button"
          className={styles.button}
          aria-label={t('select_customer')}
          onClick={props.onOpenPicker}
        >
          <WidgetIcon name="person" />
        </button>
      </div>
      {picker.selected === null || props.hideSelected === true ? null : (
        <div data-testid="selected-customer">
          <div className={styles.name}>{picker.selected.name}</div>
          <div className={styles.details}>
            <span>{picker.selected.group ?? t('not_a_group_member')}</span>
            <bdi className={styles.phone} dir="ltr">
              {picker.selected.phone}
            </bdi>
          </div>
        </div>
      )}
    </div>
  );
}
