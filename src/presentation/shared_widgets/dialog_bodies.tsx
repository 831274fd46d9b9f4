import type { ComponentType, ReactNode } from 'react';
import { SelectBatchBody } from './batch/select_batch_view';
import type { NumberPadParams } from './keypads/keypad_props';
import { NumberPadBody } from './keypads/keypad_view';
import { ChangeLanguageBody } from './language_dialog/change_language_view';
import { AdvancedFilterBody } from './order_list_filter/advanced_filter_view';
import type { PaymentAmountParams } from './payment_amount/payment_amount_params';
import { PaymentAmountBody } from './payment_amount/payment_amount_view';
import type { SettingRowView } from './settings_rows';
import { UnifiedSettingsWidget } from './shared_lists_view';
import { TableChargeBody } from './table_dialogs/table_charge_view';
import { TableGroupBody } from './table_dialogs/table_group_view';
import { TableTicketBody } from './table_dialogs/table_ticket_view';
import type { WeightParams } from './weight/weight_params';
import { WeightBody } from './weight/weight_view';

/**
 * What a body receives inside the dialog service's host: the props its dialog row built in the
 * terminal (for these bodies, the parameters of `numberPadParams`, `weightParams`,
 * `paymentAmountParams`), and the dialog's named actions.
 */
export interface HostedBodyProps {
  readonly props: Readonly<Record<string, unknown>>;
  act(name: string, value?: unknown): void;
}

function numberPad({ props, act }: HostedBodyProps): ReactNode {
  return (
    <NumberPadBody params={props as unknown as NumberPadParams} onDone={(t) => act('confirm', t)} />
  );
}

function weight({ props, act }: HostedBodyProps): ReactNode {
  return <WeightBody params={props as unknown as WeightParams} onDone={(t) => act('confirm', t)} />;
}

function payment({ props, act }: HostedBodyProps): ReactNode {
  const params = props as unknown as PaymentAmountParams;
  // Card details go with the amount only where the body asks for them.
  const withDetails = params.cardTypes !== null || params.parameters !== null;
  return (
    <PaymentAmountBody
      params={params}
      {...(withDetails ? { onDetails: (details) => act('details', details) } : {})}
      onDone={(text) => act('confirm', text)}
    />
  );
}

/** The setting rows of the settings view; every change goes to the terminal's rows. */
function settingRows({ props, act }: HostedBodyProps): ReactNode {
  return (
    <UnifiedSettingsWidget
      rows={props.rows as readonly SettingRowView[]}
      onToggle={(index, on) => act('toggle', { index, on })}
      onChoose={(index, item) => act('choose', { index, item })}
      onNumpad={(index) => act('numpad', index)}
      onReset={(index) => act('reset', index)}
    />
  );
}

/**
 * The keypad, payment and weight bodies by the names the dialog rows give them. The PIN bodies are
 * not among them: a PIN dialog is the PIN controller's own frame (`alerts.pinBasic`,
 * `alerts.pinAdvanced`), so no hosted body ever hands a typed PIN to a dialog action.
 */
export const WIDGET_DIALOG_BODIES: Readonly<Record<string, ComponentType<HostedBodyProps>>> = {
  NumberPadWidget: numberPad,
  AdvancedNumberPadWidget: numberPad,
  WeightNumberPad: weight,
  AdvancedWeightDialog: weight,
  PayDialogWidget: payment,
  AccountsPayDialogWidget: payment,
  AdvancedPayDialogContent: payment,
  UnifiedSettingsWidget: settingRows,
};

/**
 * The widget bodies with a controller of their own (its id is all they take), by the names the
 * dialog rows give them: the dialog service makes the controller, the body talks to it.
 */
export const WIDGET_CONTROLLED_BODIES: Readonly<
  Record<string, ComponentType<{ readonly controllerId: string }>>
> = {
  TableTicketDialog: TableTicketBody,
  ChangeTableChargeDialog: TableChargeBody,
  AdvancedCreateTableGroupDialog: TableGroupBody,
  SelectBatchDialog: SelectBatchBody,
  ChangeLanguageDialog: ChangeLanguageBody,
  AdvancedFilterDialog: AdvancedFilterBody,
};
