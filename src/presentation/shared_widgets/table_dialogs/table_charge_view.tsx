import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { CUSTOM_FIELD_MAX_LENGTH } from '../custom_text_form_field_rules';
import { CustomTextFormField } from '../custom_text_form_field_view';
import type { FieldInputType } from '../text_field_rules';
import { UnifiedTextFormField } from '../text_fields_view';
import styles from '../widget_bodies.module.css';
import type { ChangeTableChargeDialogController, TableChargeState } from './table_charge_dialog';

const LABELS: Readonly<Record<string, string>> = {
  noCharge: 'no_charge',
  hourlyCharge: 'hourly_charge',
  fixedCharge: 'fixed_charge',
};

/** What a dialog field shows of the text its form holds on the page. */
export interface DialogFieldText {
  readonly text: string;
  /** The key of the message under the field, from the last "ok". */
  readonly error: string | undefined;
  /**
   * Counts the form's own writes (a pick, a pad, a reset), so a field that has the focus still
   * takes them; typing does not count.
   */
  readonly revision: number;
}

/**
 * A text field of the table dialogs: the basic interface's labelled field, the advanced one's
 * shared outlined field, both taking 150 characters at most. A field with `onTap` only calls it
 * on a tap (the suggestions of what is typed); a read-only one does not take typing.
 */
export function DialogTextField(props: {
  readonly label: string;
  readonly value: DialogFieldText;
  readonly keyboard: FieldInputType;
  readonly readOnly?: boolean;
  readonly onTap?: () => void;
  readonly onChanged?: (text: string) => void;
}): ReactNode {
  const { session } = useSession();
  const field = {
    text: props.value.text,
    maxLength: CUSTOM_FIELD_MAX_LENGTH,
    error: props.value.error ?? null,
    revision: props.value.revision,
  };
  const changed = props.onChanged ?? (() => {});
  return session.ui === 'basic' ? (
    <CustomTextFormField
      field={field}
      title={props.label}
      keyboardType={props.keyboard}
      isReadOnly={props.readOnly}
      onTap={props.onTap}
      onChanged={changed}
    />
  ) : (
    <UnifiedTextFormField
      field={field}
      labelText={props.label}
      inputType={props.keyboard}
      readOnly={props.readOnly}
      outLined
      onTap={props.onTap}
      onChange={changed}
    />
  );
}

/**
 * A charge or free-time field: it never opens the system keyboard; a tap (or Enter) opens the
 * terminal's number pad on its text, and the text the pad confirms replaces it.
 */
export function ChargePadField(props: {
  readonly label: string;
  readonly value: DialogFieldText;
  readonly onTap: () => Promise<string | null | undefined>;
  readonly onTyped: (text: string) => void;
}): ReactNode {
  const { session } = useSession();
  const open = (): void => {
    void props.onTap().then((typed) => {
      if (typed !== null && typed !== undefined) props.onTyped(typed);
    });
  };
  const field = {
    text: props.value.text,
    maxLength: CUSTOM_FIELD_MAX_LENGTH,
    error: props.value.error ?? null,
    revision: props.value.revision,
  };
  return session.ui === 'basic' ? (
    <CustomTextFormField
      field={field}
      title={props.label}
      keyboardType="number"
      showNumberpad
      onNumberPad={open}
    />
  ) : (
    <UnifiedTextFormField
      field={field}
      labelText={props.label}
      inputType="none"
      readOnly
      outLined
      onTap={open}
      onChange={() => {}}
      onKeyboardPressed={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        open();
      }}
    />
  );
}

/** The table charge dialog's body: the charge type, then the charge and free time it needs. */
export function TableChargeBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<typeof ChangeTableChargeDialogController>(controllerId);
  const state = (snapshot?.state ?? null) as Partial<TableChargeState> | null;
  const view = snapshot?.view ?? null;
  const [charge, setCharge] = useState<string | null>(null);
  const [freeTime, setFreeTime] = useState<string | null>(null);
  const [written, setWritten] = useState(0);
  if (view === null || state === null) return null;
  const type = state.chargeType ?? 'noCharge';
  const errors = state.errors ?? {};
  const chargeText = charge ?? view.initial.charge;
  const freeTimeText = freeTime ?? view.initial.freeTime;
  return (
    <form
      className={styles.body}
      data-testid="table-charge"
      onSubmit={(event) => {
        event.preventDefault();
        snapshot.call('confirm', {
          charge: chargeText,
          freeTime: freeTimeText,
        });
      }}
    >
      <label className={styles.label}>
        {t('table_charge_type')}
        <select
          className={styles.select}
          value={type}
          onChange={(event) =>
            snapshot.call('chooseChargeType', event.target.value as (typeof view.offered)[number])
          }
        >
          {view.offered.map((offered) => (
            <option key={offered} value={offered}>
              {t(LABELS[offered] ?? offered)}
            </option>
          ))}
        </select>
      </label>
      {type === 'noCharge' ? null : (
        <ChargePadField
          label="charge"
          value={{ text: chargeText, error: errors.charge, revision: written }}
          onTap={() => snapshot.ask('editNumber', 'charge', chargeText)}
          onTyped={(typed) => {
            setCharge(typed);
            setWritten((count) => count + 1);
          }}
        />
      )}
      {type === 'hourlyCharge' ? (
        <ChargePadField
          label="free_time"
          value={{ text: freeTimeText, error: errors.freeTime, revision: written }}
          onTap={() => snapshot.ask('editNumber', 'freeTime', freeTimeText)}
          onTyped={(typed) => {
            setFreeTime(typed);
            setWritten((count) => count + 1);
          }}
        />
      ) : null}
      <button type="submit" className={styles.primary}>
        {t('ok')}
      </button>
    </form>
  );
}
