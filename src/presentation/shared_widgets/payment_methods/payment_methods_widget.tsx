/*
 * Draws a payment screen's method list from a view computed elsewhere and reports what the user
 * does through callbacks; it keeps no state of its own. A click on a method, link or date field
 * changes nothing here by itself: the caller handles the callback, and a new view brings the new
 * selection, links, balances or date. Typed fields differ, since the browser holds their text and
 * each change is reported. The card form and the parameter form follow the view's own flags,
 * separately from the block shown above them.
 */
import type { ReactNode } from 'react';
import type { ViewValue } from '../../bridge/view_data';
import { useSession } from '../../display/session_context';
import type { TextFieldView } from '../text_field_model';
import { PaymentMethodIcon } from './payment_method_icon';
import type { PaymentMethodsWidgetView } from './payment_methods_items';
import styles from './payment_methods_widget.module.css';

/**
 * Everything the list shows comes in through these props, and everything the user does goes out
 * through the callbacks, which return nothing. The effect of a call is seen only when the parent
 * renders again with changed props.
 */
export interface PaymentMethodsWidgetProps {
  /**
   * Two values of `mainBlock` replace the list with a note; with any other value the list is
   * drawn, or an "empty" line when `items` has no entries. `cardDetails` and `parameters` are read
   * whatever `mainBlock` says.
   */
  readonly view: ViewValue<PaymentMethodsWidgetView>;
  /**
   * Gives the field's starting text only: it is passed as `defaultValue`, so a later change of
   * `text` does not rewrite what an already mounted input shows.
   */
  readonly approval: TextFieldView;
  /**
   * Also a starting text only. The input takes at most 4 characters, and non-digits are dropped
   * before the change is reported, so a typed "12a4" reaches `onFieldText` as "124".
   */
  readonly last4Digits: TextFieldView;
  /**
   * Called only for a method that is not selected yet, so a handler need not expect a repeat
   * choice of the current one.
   */
  readonly onChoose: (methodId: string) => void;
  /** The "clear" link: the method keeps no card type. */
  readonly onSelectType: (methodId: string, typeId: string | null) => void;
  /** The "select_type" link: the terminal offers the method's types in the card-type sheet. */
  readonly onOfferTypes: (methodId: string) => void;
  /**
   * Reached only from items whose `balance` holds a `button`; a balance with a `value` is plain
   * text. An item of kind 'houseAccount' passes that kind, and every other kind passes 'credit'.
   */
  readonly onShowBalance: (kind: 'houseAccount' | 'credit') => void;
  /** "isPaymentDoneAlready": pays without sending the amount to a card terminal. */
  readonly onPaymentDone: () => void;
  /**
   * Called on every change with the field's whole text, not just the last key. The approval text
   * is passed as typed, the last digits after the non-digits are removed.
   */
  readonly onFieldText: (
    field: 'approvalController' | 'last4DigitsController',
    text: string,
  ) => void;
  /**
   * Serves every parameter whose `inputType` is not 'date'. A 'number' parameter only asks for a
   * decimal keyboard; its text is passed on unfiltered, so the receiver must expect text that is
   * not a number.
   */
  readonly onParameterText: (id: string, text: string) => void;
  /** A date parameter's field was tapped: the terminal opens the date picker. */
  readonly onPickDate: (id: string) => void;
}

/**
 * The payment-method list of the basic payment screens: one choice among the methods, the card
 * type, the card details of a card and the custom parameters of another method.
 */
export function PaymentMethodsWidget(props: PaymentMethodsWidgetProps): ReactNode {
  // Link, balance button and parameter error texts arrive in the view as keys and go through `t`,
  // while method names, type suffixes and parameter names are shown as they come.
  const { t } = useSession();
  const { view } = props;
  return (
    <div className={styles.widget} data-testid="payment-methods">
      {view.mainBlock === 'paidByServiceProvider' ? (
        <p className={styles.bigNote}>{t('paid_by_service_provider')}</p>
      ) : view.mainBlock === 'noPaymentNeeded' ? (
        <p className={styles.bigNote}>{t('no_payment_needed')}</p>
      ) : (
        <section aria-labelledby="payment-methods-title">
          <h2 id="payment-methods-title" className={styles.sectionTitle}>
            {t('select_payment_method')}
          </h2>
          {view.items.length === 0 ? (
            <p className={styles.empty}>{t('no_payment_method')}</p>
          ) : (
            <fieldset className={styles.items} aria-labelledby="payment-methods-title">
              {view.items.map((item) => (
                <div key={item.id} className={styles.item}>
                  <div className={styles.itemLine}>
                    <label className={styles.choice}>
                      <input
                        type="radio"
                        name="payment-method"
                        className={styles.radioInput}
                        checked={item.selected}
                        onChange={() => {
                          // The radio is controlled by `item.selected`, so React keeps the old
                          // choice on screen until a new view marks this item as selected. The
                          // check avoids reporting the current method again.
                          if (!item.selected) props.onChoose(item.id);
                        }}
                      />
                      <PaymentMethodIcon kind={String(item.kind)} />
                      <span className={styles.name}>
                        {item.name}
                        {item.typeSuffix === null ? null : (
                          <span className={styles.typeSuffix}> - {item.typeSuffix}</span>
                        )}
                      </span>
                    </label>
                    {item.typeLink === null ? null : (
                      <button
                        type="button"
                        className={styles.link}
                        aria-label={`${t(item.typeLink)} ${item.name}`}
                        onClick={() => {
                          // 'clear' is the one link that acts at once, by passing a null type; any
                          // other link asks for the types to be offered. The button stands outside
                          // the radio's label, so pressing it does not also choose the method.
                          if (item.typeLink === 'clear') props.onSelectType(item.id, null);
                          else props.onOfferTypes(item.id);
                        }}
                      >
                        {t(item.typeLink)}
                      </button>
                    )}
                    {item.balance === null ? null : 'button' in item.balance ? (
                      <button
                        type="button"
                        className={styles.link}
                        onClick={() =>
                          props.onShowBalance(
                            item.kind === 'houseAccount' ? 'houseAccount' : 'credit',
                          )
                        }
                      >
                        {item.kind === 'houseAccount'
                          ? t(item.balance.button)
                          : t(item.balance.button).toUpperCase()}
                      </button>
                    ) : (
                      <bdi dir="ltr" className={styles.balance}>
                        {item.balance.value}
                      </bdi>
                    )}
                  </div>
                  {item.offersPaymentDone ? (
                    <button
                      type="button"
                      className={styles.doneAlready}
                      onClick={props.onPaymentDone}
                    >
                      ✓ {t('isPaymentDoneAlready')}
                    </button>
                  ) : null}
                </div>
              ))}
            </fieldset>
          )}
        </section>
      )}
      {view.cardDetails ? (
        <form className={styles.form} onSubmit={(event) => event.preventDefault()}>
          <h2 className={styles.sectionTitle}>{t('card_details')}</h2>
          <label className={styles.field}>
            <span>{t('approval')}</span>
            <input
              className={styles.input}
              defaultValue={props.approval.text}
              onChange={(event) => props.onFieldText('approvalController', event.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span>{t('last_4_digits')}</span>
            <input
              className={styles.input}
              inputMode="numeric"
              dir="ltr"
              maxLength={4}
              defaultValue={props.last4Digits.text}
              onChange={(event) =>
                props.onFieldText('last4DigitsController', event.target.value.replace(/\D/g, ''))
              }
            />
          </label>
        </form>
      ) : null}
      {view.parameters.length === 0 ? null : (
        <form className={styles.form} onSubmit={(event) => event.preventDefault()}>
          <h2 className={styles.sectionTitle}>{t('parameters')}</h2>
          {view.parameters.map((parameter) => (
            // biome-ignore lint/a11y/noLabelWithoutControl: it holds one of two inputs, by the parameter's kind.
            <label key={parameter.id} className={styles.field}>
              <span>{parameter.name}</span>
              {parameter.inputType === 'date' ? (
                <input
                  className={styles.input}
                  type="text"
                  readOnly
                  dir="ltr"
                  value={parameter.text}
                  aria-invalid={parameter.error !== null}
                  data-testid={`parameter-date-${parameter.id}`}
                  onClick={() => props.onPickDate(parameter.id)}
                  onKeyDown={(event) => {
                    // A text input fires no click for Enter or Space, so without this handler the
                    // date could not be picked from the keyboard. Other keys, such as Tab, keep
                    // their normal effect.
                    if (event.key === 'Enter' || event.key === ' ') {
                      // Enter in a form's input can submit the form, and Space in a read-only
                      // field can scroll the page; neither should happen while the date picker is
                      // being asked for.
                      event.preventDefault();
                      props.onPickDate(parameter.id);
                    }
                  }}
                />
              ) : (
                <input
                  className={styles.input}
                  type="text"
                  inputMode={parameter.inputType === 'number' ? 'decimal' : undefined}
                  defaultValue={parameter.text}
                  aria-invalid={parameter.error !== null}
                  onChange={(event) => props.onParameterText(parameter.id, event.target.value)}
                />
              )}
              {parameter.error === null ? null : (
                <span className={styles.error}>{t(parameter.error)}</span>
              )}
            </label>
          ))}
        </form>
      )}
    </div>
  );
}
