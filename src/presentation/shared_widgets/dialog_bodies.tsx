import type { ComponentType, ReactNode } from 'react';
import type {
  AlertAct,
  BodyActions,
  HostedBodies,
  HostedBodyName,
} from '../alerts/alert_view_types';
import { ChangeServerBody } from '../alerts/change_server_dialog_view';
import { CustomerInfoCardBody } from '../view/customers/customer_info_view';
import { DeliveryAddressBody } from '../view/delivery/delivery_address_dialog_view';
import { FilterationBody } from '../view/delivery/filteration_dialog_view';
import { OptionsChipBody } from '../view/order_list/options_chip_view';
import { SelectBatchBody } from './batch/select_batch_view';
import { CardsBottomSheet } from './cards_sheet/cards_bottom_sheet_view';
import { NumberPadBody } from './keypads/keypad_view';
import { ChangeLanguageBody } from './language_dialog/change_language_view';
import { OrderInfoBody } from './order_info_view';
import { AdvancedFilterBody } from './order_list_filter/advanced_filter_view';
import { PaymentAmountBody } from './payment_amount/payment_amount_view';
import { UnifiedSettingsWidget } from './shared_lists_view';
import { FilterShipsBody } from './table_dialogs/filter_ships_view';
import { TableChargeBody } from './table_dialogs/table_charge_view';
import { TableGroupBody } from './table_dialogs/table_group_view';
import { TableTicketBody } from './table_dialogs/table_ticket_view';
import { WeightBody } from './weight/weight_view';
import sheetStyles from './widget_bodies.module.css';

/**
 * What the body named B receives inside the dialog service's host: the props its dialog row built
 * in the terminal, and the dialog's named actions that body runs, each with its value.
 */
export interface HostedBodyProps<B extends HostedBodyName> {
  readonly props: HostedBodies[B]['props'];
  readonly act: AlertAct<BodyActions<B>>;
}

type NumberPadName = 'NumberPadWidget' | 'AdvancedNumberPadWidget';
type WeightName = 'WeightNumberPad' | 'AdvancedWeightDialog';
type PaymentName = 'PayDialogWidget' | 'AccountsPayDialogWidget' | 'AdvancedPayDialogContent';

function numberPad({ props, act }: HostedBodyProps<NumberPadName>): ReactNode {
  return <NumberPadBody params={props} onDone={(t) => act('confirm', t)} />;
}

function weight({ props, act }: HostedBodyProps<WeightName>): ReactNode {
  return <WeightBody params={props} onDone={(t) => act('confirm', t)} />;
}

function payment({ props, act }: HostedBodyProps<PaymentName>): ReactNode {
  // The advanced body hands its card details and parameters over with the amount, in one step.
  return (
    <PaymentAmountBody
      params={props}
      {...(props.variant === 'advanced'
        ? { onPay: (text, details) => act('pay', { text, details }) }
        : {})}
      onDone={(text) => act('confirm', text)}
      onPickCustomer={() => act('pickCustomer')}
      onRemoveCustomer={() => act('removeCustomer')}
      onPickDate={(id) => act('pickDate', id)}
    />
  );
}

/** The card-type sheet; the terminal decodes the tapped key against the types it offered. */
function cardsSheet({ props, act }: HostedBodyProps<'CardsBottomSheetWidget'>): ReactNode {
  return (
    <CardsBottomSheet
      params={props}
      onPick={(key) => act('pick', key)}
      image={(url) => <img className={sheetStyles.logo} src={url} alt="" />}
    />
  );
}

/** The setting rows of the settings view; every change goes to the terminal's rows. */
function settingRows({ props, act }: HostedBodyProps<'UnifiedSettingsWidget'>): ReactNode {
  return (
    <UnifiedSettingsWidget
      rows={props.rows}
      onToggle={(index, on) => act('toggle', { index, on })}
      onChoose={(index, item) => act('choose', { index, item })}
      onNumpad={(index) => act('numpad', index)}
      onReset={(index) => act('reset', index)}
    />
  );
}

/** The bodies the page draws, each taking the props and actions its name declares. */
export type DialogBodies = {
  readonly [B in HostedBodyName]?: ComponentType<HostedBodyProps<B>>;
};

/**
 * The keypad, payment and weight bodies by the names the dialog rows give them. The PIN bodies are
 * not among them: a PIN dialog is the PIN controller's own frame (`alerts.pinBasic`,
 * `alerts.pinAdvanced`), so no hosted body ever hands a typed PIN to a dialog action.
 */
export const WIDGET_DIALOG_BODIES = {
  NumberPadWidget: numberPad,
  AdvancedNumberPadWidget: numberPad,
  WeightNumberPad: weight,
  AdvancedWeightDialog: weight,
  PayDialogWidget: payment,
  AccountsPayDialogWidget: payment,
  AdvancedPayDialogContent: payment,
  UnifiedSettingsWidget: settingRows,
  CardsBottomSheetWidget: cardsSheet,
} as const satisfies DialogBodies;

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
  ChangeServerDialog: ChangeServerBody,
  AdvancedChangeServerDialog: ChangeServerBody,
  OptionsChipWidget: OptionsChipBody,
  FilterShipsWidget: FilterShipsBody,
  DeliveryAddressDialog: DeliveryAddressBody,
  FilterationDialog: FilterationBody,
  OrderInfo: OrderInfoBody,
  CustomerDetailsWidget: CustomerInfoCardBody,
};
