/*
 * Loads the orders waiting for a decision, turns them into display texts and carries out
 * accepting, editing and rejecting. Opening the screen reads the customers once and then loads the
 * list; a finished load stores the records and emits. `cards` derives its texts from those records
 * whenever it is read, and an intent finds its record by id in the same list. After a decision is
 * sent the list is loaded again, so the cards follow the source and not a local edit.
 */
import * as v from 'valibot';
import {
  type OrderTextCatalogue,
  OrderTexts,
} from '../../../business_layer/controllers/orders/order_texts';
import { AcceptOrRejectParams } from '../../../business_layer/useCases/order_lists/accept_or_reject_usecase';
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { Customer } from '../../../data/entities/customers/customer';
import type { Order } from '../../../data/entities/orders/order';
import { PendingOrder } from '../../../data/entities/orders/pending_order';
import { orderTypeTitle } from '../../../data/enums/order_payment_enums';
import type { FormatContext } from '../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString } from '../../../utils/formats';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import { menuNames } from '../../../utils/translations/translation_util';
import {
  advancedOrderDetailOf,
  type OrderDetailView,
} from '../../advanced_shared_widgets/advanced_order_detail/advanced_order_detail';
import type { AlertServices } from '../../alerts/alert_services';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import { type OrderTypeTone, toneOf } from '../order_list/order_list_cards';

/** What the pending order screens work with. */
export interface PendingOrderServices extends WithTerminalFacts {
  readonly alertServices: AlertServices;
  /** The dashboard on screen reads the list (and rings or stops); none without a dashboard. */
  readonly dashboardPendingOrders: () => Promise<readonly unknown[]> | null;
  readonly getPendingOrders: () => Promise<PendingOrder[]>;
  readonly customers: () => Customer[];
  readonly acceptOrReject: (params: AcceptOrRejectParams) => Promise<void>;
  /**
   * Called after an accept-and-edit answer once the acceptance has been sent; the holder passes
   * its own screen as the return route.
   */
  readonly editOrder: (
    context: BuildContext,
    returnRoute: string,
    orderId: string,
  ) => Promise<void>;
  /**
   * Switched on before a decision is sent and off in a `finally`, so a throwing call can't leave
   * it on.
   */
  readonly showLoading: (on: boolean) => void;
  /** The process-wide mark that a pending order screen is open. */
  readonly setListOpen: (open: boolean) => void;
  readonly textCatalogue: () => OrderTextCatalogue;
  /** The measurement unit of a catalogue item's unit code, or none. */
  readonly unitOf: (code: string | null | undefined) => MeasurementUnit | null;
}

/**
 * Limits the id to a string of at most 100 characters. Whether it belongs to a listed order is
 * checked later, in `_pendingOf`.
 */
const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));

export interface PendingAmountRow {
  readonly label: string;
  /**
   * True when `label` is a translation key, as for the subtotal; false for a tax, whose stored
   * name is shown as it is.
   */
  readonly labelIsKey: boolean;
  readonly amountText: string;
  readonly bold: boolean;
}

/** One pending order as its card shows it. */
export interface PendingOrderCardView {
  /**
   * The record's id, or an empty string if it has none; `_pendingOf` applies the same fallback, so
   * the two match.
   */
  readonly id: string;
  readonly numberText: string;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly carNumber: string | null;
  readonly orderTypeKey: string;
  readonly tone: OrderTypeTone;
  readonly address: string | null;
  readonly city: string | null;
  readonly zipCode: string | null;
  /**
   * In display order: the subtotal, one row for each tax, then the amount due in bold.
   */
  readonly amounts: readonly PendingAmountRow[];
  readonly hasNotFoundItems: boolean;
  /**
   * Leaves out cancelled lines and lines whose item isn't in the catalogue, so it can be shorter
   * than the order's own list.
   */
  readonly lines: readonly {
    readonly text: string;
    readonly details: string | null;
    /**
     * Null for a free line; otherwise the line's total less its discount.
     */
    readonly amountText: string | null;
    readonly subLines: readonly { readonly text: string; readonly details: string | null }[];
  }[];
  readonly notFound: readonly {
    readonly text: string;
    /** Its notes and options, shown on a second line. */
    readonly details: string | null;
    readonly amountText: string;
  }[];
  readonly detail: OrderDetailView;
}

/** The number shown for a pending order: "#" and the last 8 characters of its source id. */
export function pendingNumberText(sourceId: string | null | undefined): string {
  // Without a source id only "#" is shown. "ABCD12345678" gives "#12345678", and an id of 8
  // characters or fewer is kept whole.
  if (sourceId === null || sourceId === undefined) return '#';
  return `#${sourceId.length > 8 ? sourceId.slice(-8) : sourceId}`;
}

const money = (formatting: FormatContext, value: number) =>
  addCurrencyName(formatting, doubleToFormattedString(formatting, value));

/**
 * The state holder of both pending order screens: the orders from the platforms that wait for a
 * decision, the stored customers the cards name, and the accept and reject steps.
 */
export class PendingOrderListCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'PendingOrderListCubit';
  /**
   * The page receives the computed cards, not the raw records or customers.
   */
  static override readonly onPage = ['cards'] as const satisfies OnPage<PendingOrderListCubit>;
  static override readonly intents = defineIntents<PendingOrderListCubit>()({
    getPendingOrderList: { args: noArgs },
    acceptPendingOrder: { args: idArgs, withContext: true, exclusive: true },
    rejectPendingOrder: { args: idArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
  });

  pendingOrders: PendingOrder[] = [];
  customers: Customer[] = [];
  readonly _services: PendingOrderServices;
  /**
   * Numbers the loads so that a slow one can't overwrite a newer one: if load 1 answers after load
   * 2 has started, 1 no longer equals this field and its result is dropped without an emit.
   */
  _loadNumber = 0;

  constructor(services: PendingOrderServices) {
    super(new Initial());
    this._services = services;
  }

  screenStarted(): void {
    // Nobody awaits the opening load, so it is run detached with a label that names it in the log
    // if it fails.
    runDetached(this.init(), 'Loading the pending orders');
  }

  async init(): Promise<void> {
    // Set before anything is loaded, so the mark holds while the first load is still running;
    // `close` clears it.
    this._services.setListOpen(true);
    this._getCustomers();
    await this.getPendingOrderList();
  }

  _getCustomers(): void {
    // Read once on opening. A later reload of the orders keeps using these customers.
    this.customers = this._services.customers();
  }

  async getPendingOrderList(): Promise<void> {
    this._loadNumber += 1;
    const number = this._loadNumber;
    // Null means there is no dashboard, and the holder then fetches by itself. An empty answer
    // from a dashboard is a real result and empties the list. Its entries are typed as unknown, so
    // they are narrowed to `PendingOrder` before use.
    const fromDashboard = this._services.dashboardPendingOrders();
    const list =
      fromDashboard === null
        ? await this._services.getPendingOrders()
        : (await fromDashboard).filter(
            (each): each is PendingOrder => each instanceof PendingOrder,
          );
    // Only the latest load writes the list: a reload between a tap and its answer wins.
    if (number !== this._loadNumber) return;
    // Copied so that later changes to the source's array don't alter this list; the records
    // themselves are shared.
    this.pendingOrders = [...list];
    this.emit(new Redraw());
  }

  getCustomerById(code: string | null): Customer | null {
    if (code === null) return null;
    // Only the stored id is trimmed, so a `code` with spaces around it finds nobody. With
    // duplicates the first customer wins.
    return this.customers.find((customer) => (customer.id ?? '').trim() === code) ?? null;
  }

  /** A record the screen shows; any other is refused. */
  _pendingOf(id: string): PendingOrder {
    // Looks in the current list, so an id from a card that a reload has since removed is refused
    // before any dialog opens or anything is sent.
    const found = this.pendingOrders.find((each) => (each.id ?? '') === id);
    if (found === undefined) throw new RefusedArguments('the order is not in the list');
    return found;
  }

  _alerts(context: BuildContext): AlertsGateway {
    return AlertsGateway(context, this._services.alertServices);
  }

  async acceptPendingOrder(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>) {
    // Held for the whole step: a reload while a dialog is open doesn't change which record is
    // being accepted.
    const pending = this._pendingOf(id);
    const order = pending.order;
    // Stays null when nothing is missing, so such an order is accepted without a question and
    // isn't opened for editing.
    let choice: 'accept' | 'acceptAndEdit' | null = null;
    const missing = pending.notFoundItems ?? [];
    if (missing.length > 0) {
      const answer = await this._alerts(context).pendingOrderAcceptanceDialog(missing);
      if (answer === null || answer === undefined || answer === 'cancel') return;
      choice = answer;
      // Applies to a plain accept only. With accept-and-edit an order without lines passes,
      // because it is opened for editing right afterwards.
      if (choice === 'accept' && order.orderItems.length === 0) {
        await this._alerts(context).alertDialog({
          message: 'Cannot accept an order with no items.',
          barrierDismissible: true,
        });
        return;
      }
    }
    const orderId = isBlank(pending.id) ? '' : (pending.id as string);
    this._services.showLoading(true);
    try {
      await this._services.errorWrappers.handleErrors(() =>
        this._services.acceptOrReject(
          new AcceptOrRejectParams({ orderId, acceptOrRejectEnum: 'accept', order }),
        ),
      );
    } finally {
      this._services.showLoading(false);
    }
    // The screen may have gone while the acceptance was being sent; editing needs a context that
    // is still mounted.
    if (choice === 'acceptAndEdit' && context.mounted) {
      await this._services.editOrder(
        context,
        '/pendingOrderListScreen',
        isBlank(order.id) ? '' : (order.id as string),
      );
    }
    // Comes after the editing step, and also runs when there was none, so the decided order's card
    // is refreshed from the source.
    await this.getPendingOrderList();
  }

  async rejectPendingOrder(
    context: BuildContext,
    ...[id]: IntentArgs<typeof idArgs>
  ): Promise<boolean> {
    // Looked up before the question is asked, so a stale card is refused at once.
    const order: Order = this._pendingOf(id).order;
    const sure = await this._alerts(context).yesOrNoDialog({
      message: this._services.sessionFacts.translate(
        'are_you_sure_you_want_to_reject_pending_order',
      ),
    });
    // A dismissed dialog counts as "no", since anything but true ends the step with nothing sent.
    if (sure !== true) return false;
    const reason = await this._alerts(context).rejectionReason();
    // Only a missing reason cancels. An empty string is not null and would be sent on as the
    // reason.
    if (reason === null || reason === undefined) return false;
    this._services.showLoading(true);
    try {
      await this._services.errorWrappers.handleErrors(() =>
        this._services.acceptOrReject(
          new AcceptOrRejectParams({
            orderId: isBlank(order.id) ? '' : (order.id as string),
            acceptOrRejectEnum: 'reject',
            reason,
          }),
        ),
      );
      // Inside the `try`, so the loading sign stays up until the new list is there.
      await this.getPendingOrderList();
    } finally {
      this._services.showLoading(false);
    }
    return true;
  }

  goBack(context: BuildContext): void {
    // Does nothing when there is no route to go back to.
    if (context.navigator.canPop()) context.navigator.pop();
  }

  override async close(): Promise<void> {
    // Cleared before the base class closes, so the mark goes even if that step fails.
    this._services.setListOpen(false);
    await super.close();
  }

  /**
   * Builds new views on each read from the records, the customers and the current settings and
   * catalogue. Nothing is cached, so a changed setting shows at the next read.
   */
  get cards(): PendingOrderCardView[] {
    const formatting = this._services.deviceFacts.context();
    const catalogue = this._services.textCatalogue();
    const names = menuNames(catalogue.translationLanguages);
    const settings = this._services.deviceFacts.records.settings;
    return this.pendingOrders.map((pending) => {
      const order = pending.order;
      // Null when the order has no customer code or the customer isn't stored; the card then has
      // no name or phone.
      const customer = this.getCustomerById(order.customerCode);
      const address = order.deliveryInfo?.customerAddress ?? null;
      const amounts: PendingAmountRow[] = [
        {
          label: 'subtotal',
          labelIsKey: true,
          amountText: money(formatting, order.subTotal),
          bold: false,
        },
        ...(order.allTaxes ?? []).map((tax) => ({
          label: tax.snapshotTaxName,
          labelIsKey: false,
          amountText: money(formatting, tax.taxAmount),
          bold: false,
        })),
        {
          label: 'amount_due',
          labelIsKey: true,
          amountText: money(formatting, order.amountDue),
          bold: true,
        },
      ];
      // The order's own source id is preferred for the number, and the record's is used when the
      // order has none. Blank car numbers and street addresses become null.
      return {
        id: pending.id ?? '',
        numberText: pendingNumberText(order.sourceId ?? pending.sourceId),
        customerName: customer?.displayName ?? null,
        customerPhone: customer?.primaryContactNum ?? null,
        carNumber: isBlank(order.carNumber) ? null : order.carNumber,
        orderTypeKey: orderTypeTitle(order.orderType, settings),
        tone: toneOf(order.orderType),
        address: isBlank(address?.address) ? null : (address?.address ?? null),
        city: address?.city ?? null,
        zipCode: address?.zipCode ?? null,
        amounts,
        hasNotFoundItems: (pending.notFoundItems ?? []).length > 0,
        lines: order.orderItems.flatMap((line) => {
          // Returning an empty array from `flatMap` drops the line altogether, which is how
          // cancelled and unknown items stay off the card.
          const item = line.isCancelled ? null : catalogue.itemById(line.itemCode);
          if (item === null) return [];
          const unit = line.isWeightItem ? this._services.unitOf(item.unitCode) : null;
          // A counted line drops any fraction: 2 gives "2 x ". By weight, 1.25 with the unit
          // format "0.000" and the name "kg" gives "1.250 kg "; without a unit only the formatted
          // number is left.
          const qty = !line.isWeightItem
            ? `${Math.trunc(line.qty)} x `
            : unit === null
              ? `${doubleToFormattedString(formatting, line.qty)} `
              : `${doubleToFormattedString(formatting, line.qty, unit.scaleFormat)} ${unit.name ?? ''} `;
          return [
            {
              text: `${qty}${names.name(item)}`,
              details:
                line.notes.length > 0 || line.choices.length > 0
                  ? OrderTexts.orderItemToString(line, catalogue)
                  : null,
              amountText: line.isFree()
                ? null
                : money(formatting, line.totalPrice - line.discountAmount),
              subLines: line.subItems.map((sub) => {
                // Unlike a main line, an unknown sub-item isn't dropped: it keeps its row with an
                // empty name.
                const subItem = catalogue.itemById(sub.itemCode);
                // A counted sub-item shows its quantity only above one, while a weighed one shows
                // it even at one or below.
                const counted = sub.isWeightItem || sub.qty > 1;
                return {
                  text: `${counted ? `${doubleToFormattedString(formatting, sub.qty, '#')} x ` : ''}${
                    subItem === null ? '' : names.name(subItem)
                  }`,
                  details:
                    sub.notes.length > 0 || sub.choices.length > 0
                      ? OrderTexts.orderItemToString(sub, catalogue)
                      : null,
                };
              }),
            },
          ];
        }),
        notFound: (pending.notFoundItems ?? []).map((missing) => ({
          text: `${missing.quantity} x ${missing.name ?? ''}`,
          details: missing.hasNotesOrOptions ? OrderTexts.notFoundItemToString(missing) : null,
          amountText: money(formatting, missing.menuPrice),
        })),
        detail: advancedOrderDetailOf(formatting, order, catalogue, pending.notFoundItems ?? []),
      };
    });
  }
}
