/**
 * The parameter records of the dialog service: plain records the caller builds and owns. A
 * record may carry the caller's text controller or callbacks; they stay in the terminal.
 */

import type { OrderingController } from '../../business_layer/controllers/orders/ordering_controller';
import type { Item } from '../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../data/entities/catalogue/items_group';
import type { MeasurementUnit } from '../../data/entities/catalogue/measurement_unit';
import type { ComboPriceLevelValue } from '../../data/entities/catalogue/price_level';
import type { Customer } from '../../data/entities/customers/customer';
import type { Package } from '../../data/entities/customers/package';
import type { PackageSubscription } from '../../data/entities/customers/package_subscription';
import type { DashboardButton } from '../../data/entities/device/dashboard_design_model';
import type { EntityTable, TableOrder } from '../../data/entities/floor/entity_table';
import type { SharedImage } from '../../data/entities/floor/shared_image';
import type { TableGroup } from '../../data/entities/floor/table_group';
import type { ActionButton } from '../../data/entities/orders/actions_design';
import type { Order } from '../../data/entities/orders/order';
import type { OrderTableCharge } from '../../data/entities/orders/order_charges_and_stages';
import type { ServiceProvider } from '../../data/entities/orders/service_provider';
import type { ServiceType } from '../../data/entities/orders/service_type';
import type { PaymentMethod, PaymentMethodType } from '../../data/entities/payments/payment_method';
import type { Printer } from '../../data/entities/print/printer';
import type {
  GestureElement,
  MaskType,
  MenuDisplayMethod,
  TargetScreenAfterOrder,
  UiType,
} from '../../data/enums/interface_enums';
import type { OrderType } from '../../data/enums/order_payment_enums';
import type { StageEnum } from '../../data/enums/order_record_enums';
import type { PrintForEnum } from '../../data/enums/printing_enums';
import type { TableTicketTypeEnum } from '../../data/enums/table_enums';
import type { StartupScreen } from '../../data/models/device/device_settings_enums';
import type { Check } from '../../data/models/orders/check';
import type { SplitCheckItem } from '../../data/models/orders/order_operation_results';
import type { FoundDevice } from '../../data_access/printers/printer_discovery';
import type { BuildContext } from '../bridge/build_context';
import type { LanguageTexts } from '../shared_widgets/payment_methods/payment_methods_items';
import type { SharedSettingSection } from '../shared_widgets/settings_rows';
import type { AlertText, BodyDescriptor } from './alert_view_types';

/** A caller's text field: the dialog reads and writes its text. */
export interface TextController {
  text: string;
}

export interface AlertDialogParam {
  readonly message: string;
  readonly barrierDismissible: boolean;
}
export interface AlertWithTitleParams {
  readonly title: string;
  readonly message: string;
  readonly onOk?: () => void;
}
export interface AlertWithTitleAndWidgetParams {
  readonly title: string;
  /** The content: a note (a translation key, in grey) over ready lines, or another body. */
  readonly content: {
    readonly note?: string;
    readonly lines?: readonly string[];
    readonly body?: BodyDescriptor;
  };
}
export interface YesOrNoDialogParam {
  readonly title?: string;
  readonly message: AlertText;
  readonly yesTitle?: string;
  readonly noTitle?: string;
  readonly seconds?: number;
}
export interface OkOrCancelDialogParams {
  readonly title: string;
  readonly message: string;
  /**
   * Run by "ok" instead of answering: the dialog stays open, and the action closes it (with
   * true) when it decides to.
   */
  readonly onOk?: (close: () => void) => void;
}
export interface ErrorParam {
  readonly title: string;
  readonly message: string;
  readonly barrierDismissible: boolean;
  readonly showSendLogs: boolean;
}
export interface UpdateAppParam {
  readonly isMandatory: boolean;
}
export interface NeedToOnboardingParam {
  readonly message: string;
  readonly fromSettings: boolean;
  readonly onTryAgain?: () => void;
}
export interface GetTargetViewParams {
  readonly title: string;
  /** The setting rows; the view edits their values in place while it is open. */
  readonly section: readonly SharedSettingSection<unknown>[];
  /** Asks a number row's new text on the number pad, above the view; none when left. */
  readonly numberPad?: (
    context: BuildContext,
    row: SharedSettingSection<unknown>,
  ) => Promise<string | null>;
  /** A phone's whole screen instead of a dialog over the page. */
  readonly fullPage?: boolean;
}
export interface ConfirmLoginData {
  readonly userName: string;
  /** A secret: handed to the login use case only, never logged or shown. */
  readonly password: string;
}
export interface ImageDialogParam {
  readonly image: string;
}
export interface SelectUiParam {
  readonly title: string;
  readonly current: UiType | null;
}
export interface StartUpScreenParam {
  readonly current: StartupScreen | null;
}
export interface TargetScreenAfterOrderParam {
  readonly current: TargetScreenAfterOrder | null;
}
export interface MenuGridItemSizeParam {
  readonly title: string;
  readonly current: MenuGridItemSize | null;
}
export type MenuGridItemSize = 'small' | 'medium' | 'large' | 'xLarge';
export type FontFactor = 'normal' | 'xSmall' | 'small' | 'medium' | 'large';
export interface DisplayMethodParam {
  readonly title: string;
  readonly current: MenuDisplayMethod | null;
}
export interface FontSizeParam {
  readonly current: FontFactor | null;
}
export interface SearchForDevicesParam {
  /** Each list of devices found so far; the iteration ends with the search. */
  readonly controller: AsyncIterable<readonly FoundDevice[]>;
}
export interface PrintForParam {
  readonly selected: Set<PrintForEnum>;
}
export interface SelectPrinterParam {
  readonly printers: readonly Printer[];
  readonly onRemoveAssignment: () => void;
  readonly isItemMode: boolean;
  readonly selectedIds: readonly string[];
}
export interface SelectActionButtonsParam {
  /** The order type whose action panel is designed: its buttons are the ones offered. */
  readonly orderType: OrderType;
  readonly assignedButtons: readonly ActionButton[];
}
export interface SelectDashboardButtonsParam {
  readonly offered: readonly DashboardButton[];
  readonly assignedButtons: readonly DashboardButton[];
}
export interface SelectDashboardGestureParam {
  readonly gestures: readonly GestureElement[];
}
export interface SelectImagesParam {
  readonly images: readonly SharedImage[];
}
export interface NumberPadDialogParam {
  readonly title: string;
  readonly controller: TextController;
  readonly maskType: MaskType;
  readonly minValue?: number;
  readonly maxValue?: number;
  readonly initialValue?: number;
  readonly labelText?: string;
  readonly decimalPlaces?: number;
  readonly priceFormat?: string;
  /**
   * The host's check of a confirmed amount within the bounds (the pad's `onConfirm`), given the
   * amount and its text: false keeps the pad open, the check having said why.
   */
  readonly validate?: (amount: number, text: string) => boolean | Promise<boolean>;
}
export interface WeightNumberPadParam {
  readonly controller: TextController;
  readonly unit: MeasurementUnit;
  readonly unitPrice: number;
  readonly initialWeight?: number;
  readonly minValue: number;
  readonly maxValue: number;
}
export interface TextInputDialogParams {
  readonly title: string;
  readonly hintText: string;
  readonly isRequired: boolean;
  readonly keyboardType: 'text' | 'name' | 'number' | 'phone' | 'email';
}
export type CancelPurpose = 'voidOrder' | 'refund';
export interface VerifyPhoneNumberParam {
  readonly customer: Customer;
  readonly onVerify: (phone: string, countryIso: string) => Promise<void>;
}
export interface SecurityRoleParam {
  readonly code: string;
}
export interface AddCustomerCountryParam {
  readonly customer: Customer;
}
/** The card details and custom parameters that the advanced pay dialog hands over with the amount. */
export interface PaymentDialogDetails {
  /** The card type chosen in the dialog, one of the selected method's types; none without one. */
  readonly type: PaymentMethodType | null;
  readonly approval: string;
  readonly lastFourDigits: string;
  /** Texts by parameter id, each a parameter of the selected method. */
  readonly parameters: ReadonlyMap<string, string>;
}
export interface PaymentMethodsView {
  readonly selectedPaymentMethod: PaymentMethod | null;
  /** The payment screen's check of an entered amount; false keeps the dialog open. */
  onConfirmValidate(amount: number, requireFullAmount: boolean): boolean | Promise<boolean>;
  readonly selectedPaymentType?: PaymentMethodType | null;
  /** The customer applied to the payment (its points and balances), none without one. */
  readonly selectedCustomer?: Customer | null;
  /** The screen's card-detail and parameter fields, which the advanced dialog opens on. */
  readonly approvalController?: TextController;
  readonly last4DigitsController?: TextController;
  readonly parameterControllers?: ReadonlyMap<string, TextController | null>;
  /** Takes what the advanced dialog gathered, once the terminal has checked it. */
  takeDialogDetails?(details: PaymentDialogDetails): void;
  /** The dialog's customer panel: may it change the customer, and how it picks and applies one. */
  readonly customerPanel?: PaymentCustomerPanel | null;
}
/** What the pay dialog's customer panel may do on the payment screen's customer. */
export interface PaymentCustomerPanel {
  readonly canChange: boolean;
  /** Its balances are shown (not with the zelk back end). */
  readonly showBalance: boolean;
  /** The customer picker; none when it closed without a choice. */
  pick(context: BuildContext): Promise<Customer | null>;
  /** A picked customer, or none for the close icon, applied to the payment. */
  apply(context: BuildContext, customer: Customer | null): Promise<void>;
}
export interface PayDialogParam {
  readonly amount: number;
  readonly canExceedAmount: boolean;
  readonly requireFullAmount: boolean;
  readonly methodName: string;
  /** The method's name in each language: the title follows the language while it is open. */
  readonly methodNames?: LanguageTexts;
  readonly textController: TextController;
  readonly paymentView: PaymentMethodsView;
  /**
   * The most the amount may be (cash: the handed-over bound); without it cash is bounded only by
   * what the keypad holds, other methods by `amount`.
   */
  readonly largestAmount?: number;
}
export interface PaymentMethodDialogParam {
  readonly isCard: boolean;
  readonly methodName: string;
  /** The method's name in each language: the title follows the language while it is open. */
  readonly methodNames?: LanguageTexts;
  readonly textController: TextController;
  readonly amount: number;
  /** The most the amount may be (the handed-over bound); without it as the dialog's kind says. */
  readonly largestAmount?: number;
}
export interface ChangeDialogParam {
  readonly changeAmount: number;
}
export interface SelectCardTypeParam {
  readonly cardTypes: readonly PaymentMethodType[];
}
export interface ApplyCouponParam {
  readonly orderingController: OrderingController;
}
export interface SelectBarcodeDialogItem {
  readonly category: { readonly id: string; readonly name: string };
  readonly items: readonly Item[];
}
export interface SelectItemsDialogResult {
  readonly item: Item | null;
}
/** The category picked in the category picker; none for its "new_category" button. */
export interface SelectGroupsDialogResult {
  readonly group: ItemsGroup | null;
}
export interface ViewPackageInfoParams {
  readonly package: Package;
  readonly subscription?: PackageSubscription;
  readonly showInfo: boolean;
}
export interface ServiceProviderParam {
  readonly controller: OrderingController | null;
  readonly serviceProvider: ServiceProvider | null;
  readonly canChangeProvider: boolean;
}
export interface ServiceDialogResult {
  readonly paymentMethod: PaymentMethod | null;
}
export interface SelectServiceTypeDialogParams {
  readonly serviceTypes: readonly ServiceType[];
}
export interface SelectOrderStageDialogParam {
  readonly stages: StageEnum[];
}
export interface MoveOrderToPickedParam {
  readonly checks: readonly Check[];
}
export interface OrderDetailsDialogParam {
  readonly order: Order;
}
export interface CheckDetailsParam {
  readonly checkIndex: number;
  readonly items: readonly SplitCheckItem[];
}
export interface OutOfStockParam {
  readonly item: Item;
}
export interface SelectOrderDialogParam {
  readonly orders: readonly TableOrder[];
}
export interface ChooseCheckParam {
  readonly orders: readonly TableOrder[];
}
export interface ChooseCheckSplitParam {
  readonly orders: readonly TableOrder[];
}
export interface ComplimentaryItemsParams {
  readonly controller: OrderingController;
  readonly onClose: () => void;
}
export interface SelectItemTypeParam {
  readonly comboPrice: ComboPriceLevelValue;
  readonly item: Item;
}
export type ItemType = 'single' | 'combo';
export interface SelectTablesParam {
  readonly tables: readonly EntityTable[];
}
export interface SelectTablesGroupsParam {
  readonly groups: readonly TableGroup[];
}
export interface MoveJoinTableParam {
  readonly targetStatus: string;
  readonly sourceTableCode: string;
  readonly targetTableCode: string;
  readonly sourceTableName: string;
  readonly targetTableName: string;
  readonly targetOrderCodes: readonly string[];
  readonly canJoin: boolean;
}
export interface ChangeSeatParam {
  readonly seatNumber: number;
}
export interface AddNewTableTicketParam {
  readonly phone?: string;
  readonly name?: string;
  readonly partySize?: number;
  readonly tableCode?: string;
  readonly tableCharge?: OrderTableCharge;
  readonly type?: TableTicketTypeEnum;
  readonly isEdit?: boolean;
}
export interface TableTicketCreateDialogResult {
  readonly name: string;
  readonly phone: string;
  readonly partySize: number;
  readonly tableCode: string | null;
  readonly chargeType: string | null;
  readonly charge: number | null;
  readonly freeTime: number | null;
  readonly type: TableTicketTypeEnum;
}
export interface WaitingTicketActionsParam {
  readonly onCallCustomer: () => void;
  readonly onCheckIn: () => void;
}
export interface SendAmountToUTapResponse {
  readonly tokenId: string;
  readonly invoiceNo: string;
}
export type PendingOrderAcceptance = 'accept' | 'acceptAndEdit' | 'cancel';
