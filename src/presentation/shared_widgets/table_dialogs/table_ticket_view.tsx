/*
 * Draws the table ticket form in the page and holds its texts there, while the controller on the
 * terminal holds the ticket type, charge type, chosen table, errors and saving flag. Typing
 * changes the local form; lookups, picks and the number pad go out through `snapshot.ask`, and
 * their answers are merged back into the texts. `chooseTicketType` and `confirm` go through
 * `snapshot.call`, and their effect is seen as new state. Field rules are checked by the
 * controller on `confirm`, not here. A suggestion's key is its position in the list the controller
 * last answered, so it means nothing against another list.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { iconButtonClass } from '../screen_bar/screen_bar';
import styles from '../widget_bodies.module.css';
import { WidgetIcon } from '../widget_icons';
import { ChargePadField, type DialogFieldText, DialogTextField } from './table_charge_view';
import { fewerGuests, moreGuests } from './table_form_rules';
import type {
  Suggestion,
  TableTicketDialogController,
  TableTicketForm,
  TableTicketState,
} from './table_ticket_dialog';

/**
 * Button order; each string is both the value sent to `chooseTicketType` and the translation key
 * of its button.
 */
const TICKET_TYPES = ['waiting', 'allocation'] as const;
/**
 * Each pair holds the value the controller stores, then the translation key of its option.
 */
const CHARGE_TYPES = [
  ['noCharge', 'no_charge'],
  ['hourlyCharge', 'hourly_charge'],
  ['fixedCharge', 'fixed_charge'],
  ['chargeOnOrderAmount', 'charge_on_order_amount'],
  ['percentageCharge', 'percentage_charge'],
] as const;

/**
 * Built from a type-only import, so the intents are type-checked here without pulling the
 * controller's code into the page.
 */
type Controller = typeof TableTicketDialogController;

/** A text field with the suggestions the terminal gives for what is typed, asked for on a tap too. */
function SuggestField(props: {
  readonly label: string;
  readonly value: DialogFieldText;
  readonly keyboard: 'phone' | 'text';
  /**
   * An undefined answer counts as no matches and empties the list.
   */
  readonly suggest: (typed: string) => Promise<readonly Suggestion[] | undefined>;
  readonly onChange: (text: string) => void;
  readonly onPick: (suggestion: Suggestion) => void;
}): ReactNode {
  const { t } = useSession();
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>([]);
  // The number of the latest request, not a count of suggestions.
  const [asked, setAsked] = useState(0);
  const ask = (typed: string): void => {
    // Only the answer to the latest text is shown.
    const number = asked + 1;
    setAsked(number);
    void props.suggest(typed).then((found) => {
      // The updater is used to read the current counter, because `asked` in this closure belongs
      // to an older render. Typing "0" takes number 1 and "05" takes number 2; if the answer to 1
      // arrives last, `latest` is 2 and that answer is dropped. Returning `latest` leaves the
      // counter unchanged.
      setAsked((latest) => {
        if (latest === number) setSuggestions(found ?? []);
        return latest;
      });
    });
  };
  return (
    <div className={styles.label}>
      <DialogTextField
        label={props.label}
        value={props.value}
        keyboard={props.keyboard}
        onTap={() => ask(props.value.text)}
        onChanged={(text) => {
          props.onChange(text);
          ask(text);
        }}
      />
      {suggestions.map((suggestion) => (
        <button
          key={suggestion.key}
          type="button"
          className={styles.panel}
          onClick={() => {
            // The list closes at once, without waiting for the answer to the pick.
            setSuggestions([]);
            props.onPick(suggestion);
          }}
        >
          <span className={styles.strong}>{suggestion.title}</span>
          <span>{t(suggestion.subtitle)}</span>
        </button>
      ))}
    </div>
  );
}

/** The table ticket dialog's form: type, guest, party size and, for an allocation, the table. */
export function TableTicketBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t, session } = useSession();
  const snapshot = useHolder<Controller>(controllerId);
  const state = (snapshot?.state ?? null) as Partial<TableTicketState> | null;
  const view = snapshot?.view ?? null;
  // Null until the first edit, so the form opens on `view.initial`. The controller writes the
  // table name into those texts while loading, and the first edit copies them all, so editing must
  // not start before loading ends.
  const [form, setForm] = useState<TableTicketForm | null>(null);
  // One counter serves the whole form: a write that was not typed raises the revision handed to
  // every field, not just the changed one.
  const [written, setWritten] = useState(0);
  // This return and the next stay below the hooks, since React needs the same hooks called in the
  // same order on each render.
  if (view === null || state === null) return null;
  // A missing `loading` value also counts as still loading.
  if (state.loading !== false) return <p>{t('loading')}</p>;
  const fields = form ?? view.initial;
  // Messages come from the last `confirm`; typing does not remove one, and the next `confirm`
  // replaces the whole record.
  const errors = state.errors ?? {};
  /** Typing keeps the page's text; a pick, a pad or a reset is the form's own write. */
  const set = (changes: Partial<TableTicketForm>, typed = false): void => {
    // Unnamed fields keep their text: with guests "2" and phone "555", a change of guests to "3"
    // still holds phone "555".
    setForm({ ...fields, ...changes });
    if (!typed) setWritten((count) => count + 1);
  };
  const shown = (name: keyof TableTicketForm): DialogFieldText => ({
    text: fields[name],
    error: errors[name],
    revision: written,
  });
  const text = (
    name: keyof TableTicketForm,
    label: string,
    keyboard: 'name' | 'number',
    readOnly = false,
  ) => (
    <DialogTextField
      label={label}
      value={shown(name)}
      keyboard={keyboard}
      readOnly={readOnly}
      onChanged={(typed) => set({ [name]: typed }, true)}
    />
  );
  const padField = (name: 'charge' | 'freeTime', label: string) => (
    <ChargePadField
      label={label}
      value={shown(name)}
      onTap={() => snapshot.ask('editNumber', name, fields[name])}
      // The pad answers after other edits may have landed: only its own field changes.
      onTyped={(typed) => {
        // When the pad makes the first edit, `latest` is still null and the initial texts are the
        // base.
        setForm((latest) => ({ ...(latest ?? view.initial), [name]: typed }));
        setWritten((count) => count + 1);
      }}
    />
  );
  return (
    <form
      className={styles.body}
      data-testid="table-ticket"
      onSubmit={(event) => {
        event.preventDefault();
        // Sends the texts of hidden fields too, because the controller's strict schema requires
        // all six keys. For an edited ticket it then answers with the name and phone it was opened
        // with.
        snapshot.call('confirm', fields);
      }}
    >
      <div className={styles.tiles}>
        {TICKET_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            className={`${
              state.ticketType !== type
                ? styles.flat
                : session.ui === 'basic'
                  ? styles.primary
                  : `${styles.primary} ${styles.ticketTypeChosen}`
            } ${styles.withIcon}`}
            aria-pressed={state.ticketType === type}
            onClick={() => snapshot.call('chooseTicketType', type)}
          >
            <WidgetIcon name={type === 'waiting' ? 'hourglass' : 'table_bar'} size={18} />
            {t(type)}
          </button>
        ))}
      </div>
      {view.isEdit ? null : (
        <>
          <SuggestField
            label="phone_num"
            keyboard="phone"
            value={shown('phone')}
            suggest={(typed) => snapshot.ask('suggestCustomers', typed)}
            onChange={(phone) => set({ phone }, true)}
            onPick={(suggestion) => {
              // The typed phone goes along because a customer without a number takes it. An
              // unknown key answers null and leaves the form as it is.
              void snapshot.ask('pickCustomer', suggestion.key, fields.phone).then((picked) => {
                if (picked !== undefined && picked !== null) set(picked);
              });
            }}
          />
          {/* The advanced dialog names the field after the customer. */}
          {text('name', session.ui === 'basic' ? 'name' : 'customerName', 'name')}
        </>
      )}
      <div className={styles.row}>
        <button
          type="button"
          className={`${iconButtonClass} ${styles.outlinedIcon}`}
          aria-label={t('minus')}
          onClick={() => set({ guests: fewerGuests(fields.guests) })}
        >
          −
        </button>
        {/* The advanced dialog counts the guests by its buttons only. */}
        <div className={styles.grow}>
          {text('guests', 'guests', 'number', session.ui !== 'basic')}
        </div>
        <button
          type="button"
          className={`${iconButtonClass} ${styles.outlinedIcon}`}
          aria-label={t('plus')}
          onClick={() => set({ guests: moreGuests(fields.guests) })}
        >
          +
        </button>
      </div>
      {state.ticketType !== 'allocation' ? null : (
        <>
          <SuggestField
            label="table"
            keyboard="text"
            value={shown('tableName')}
            suggest={(typed) => snapshot.ask('suggestTables', typed)}
            onChange={(tableName) => set({ tableName }, true)}
            onPick={(suggestion) => {
              // The answer fills the table name, charge and free time together, while the chosen
              // table and its charge type arrive separately as state and make the charge controls
              // appear.
              void snapshot.ask('pickTable', suggestion.key).then((picked) => {
                if (picked !== undefined && picked !== null) set(picked);
              });
            }}
          />
          {state.chosenTable === null || state.chosenTable === undefined ? null : (
            <label className={styles.label}>
              {t('table_charge_type')}
              <select
                className={styles.select}
                value={state.chargeType ?? ''}
                onChange={(event) => {
                  // The cast holds because the options that can be selected come from
                  // `CHARGE_TYPES`; the empty one is disabled.
                  const type = event.target.value as (typeof CHARGE_TYPES)[number][0];
                  // Only "noCharge" answers a text: a charge of "12.5" stays when switching from
                  // hourly to fixed, but becomes "0" for no charge. The free time is untouched
                  // either way.
                  void snapshot.ask('chooseChargeType', type).then((reset) => {
                    if (reset !== undefined && reset !== null) set(reset);
                  });
                }}
              >
                <option value="" disabled>
                  {t('select')}
                </option>
                {CHARGE_TYPES.map(([type, label]) => (
                  <option key={type} value={type}>
                    {t(label)}
                  </option>
                ))}
              </select>
            </label>
          )}
          {state.chosenTable !== null &&
          state.chargeType !== null &&
          state.chargeType !== undefined &&
          state.chargeType !== 'noCharge'
            ? padField('charge', 'charge')
            : null}
          {state.chosenTable !== null && state.chargeType === 'hourlyCharge'
            ? padField('freeTime', 'free_time')
            : null}
        </>
      )}
      <button type="submit" className={styles.primary} aria-busy={state.saving === true}>
        {t('ok')}
      </button>
    </form>
  );
}
