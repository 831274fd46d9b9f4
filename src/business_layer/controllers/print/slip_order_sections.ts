/*
 * Draws the parts of a printed slip that say whose order it is and how it is served: the shop's
 * header, the order number, staff and table, customer and package, delivery address and dates. The
 * drawing functions append to the slip they are given and keep no state, so the caller sets the
 * layout by the order of its calls. Many of them check their own print flag or a blank field first
 * and then draw nothing, which lets a caller call them without testing the order itself. Names
 * behind codes, such as the employee, table or customer, are looked up in repositories while the
 * section is drawn.
 */
import type { Customer } from '../../../data/entities/customers/customer';
import type { Package } from '../../../data/entities/customers/package';
import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { StoreInfo } from '../../../data/entities/device/store_info';
import type { Order } from '../../../data/entities/orders/order';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { PackageQuantityType } from '../../../data/enums/catalogue_enums';
import {
  isDeliveryOrPickup,
  LogicalOrderType,
  OrderSourceType,
  OrderType,
  orderTypeTitle,
} from '../../../data/enums/order_payment_enums';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { LangText } from '../../../data/models/print/lang_text';
import { FontSize, type Slip } from '../../../data/models/print/slip';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { DateTime } from '../../../utils/date_time';
import {
  dateRangeReceiptLocalFormat,
  formatDatePattern,
  formatted,
  receiptLocalFormat,
} from '../../../utils/formats';
import { roundHalfAwayFromZero } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { PackageRepository } from '../../repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../../repositories/customers/package_subscription_repository';
import { TablesGroupRepository } from '../../repositories/floor/tables_group_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../../repositories/orders/service_types_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { bold, isLaundry, label, value } from './slip_cells';

/**
 * A refund's credit note: a document of its own, made when the money went back, for an invoice
 * that is not voided. A voided sale is its own credit note.
 */
export function isRefundNote(order: Order): boolean {
  // All three conditions must hold: a credit note number without the id of the invoice it refunds
  // does not make a refund note. `orderTakenAt` relies on this, since it looks up the sale by that
  // id.
  return (
    !order.isVoided && !isBlank(order.creditNoteRefNumber) && !isBlank(order.originalInvoiceId)
  );
}

/**
 * When the order was taken, as its slips print it: a refund's document is made at the refund,
 * so its order date is the refunded sale's; none when this device does not hold that sale.
 */
export async function orderTakenAt(source: DatabaseSource, order: Order): Promise<DateTime | null> {
  // An ordinary or voided order carries its own time, so only a refund note costs a database read.
  if (!isRefundNote(order)) return order.createdAt;
  // A sale that is not found and a sale without a creation time both end as null, so callers have
  // one missing case to handle.
  return (
    (await new OrderRepository(source).getEntityById(order.originalInvoiceId))?.createdAt ?? null
  );
}

/**
 * The functions reach one another through this object's name and not through `this`, so one of
 * them can be passed around alone and still work.
 */
export const SlipOrderSections = {
  // The name line is drawn even when no name is known; the lines after it appear only when their
  // field is filled. Both `storeInfo` and `business` may be missing.
  addBranchInfo(
    slip: Slip,
    storeInfo: StoreInfo | null | undefined,
    printLogo: boolean,
    business: IntegratorSettings | null,
  ): void {
    if (printLogo) SlipOrderSections.addLogo(slip, storeInfo);
    // A blank printable name falls through to the store name. A plain `??` would stop at an empty
    // string and print that instead.
    const name = !isBlank(storeInfo?.printableName)
      ? storeInfo?.printableName
      : !isBlank(storeInfo?.storeName)
        ? storeInfo?.storeName
        : '';
    slip.drawText(value(name), { fontSize: FontSize.large, fontWeight: bold });
    if (!isBlank(storeInfo?.secondLanguage)) {
      slip.drawText(value(storeInfo?.secondLanguage), {
        fontSize: FontSize.large,
        fontWeight: bold,
      });
    }
    const phone = storeInfo?.printableBusinessPhone;
    if (!isBlank(phone)) slip.drawText(value(phone));
    if (!isBlank(storeInfo?.crNo)) slip.drawDelimitedText(label('cr_no'), value(storeInfo?.crNo));
    if (!isBlank(storeInfo?.address1)) slip.drawText(value(storeInfo?.address1));
    if (!isBlank(storeInfo?.address2)) slip.drawText(value(storeInfo?.address2));
    // City, state and postal code share one small line, and state and postal code bring their own
    // spaces. City "A" with state "B" and no postal code gives "A B ".
    let place = storeInfo?.city ?? '';
    if (!isBlank(storeInfo?.state)) place += ` ${storeInfo?.state} `;
    if (!isBlank(storeInfo?.postal)) place += ` ${storeInfo?.postal} `;
    // The trimmed text serves only for the test, so a line of nothing but spaces is not drawn; the
    // untrimmed text is what gets printed.
    if (!isBlank(place.trim())) slip.drawText(value(place), { fontSize: FontSize.small });
    // The tax number comes from the integrator settings and not from the store, so it prints even
    // when `storeInfo` is null.
    const trn = business?.taxInfo?.trn;
    if (!isBlank(trn)) slip.drawDelimitedText(label('trn'), value(trn));
  },

  addLogo(slip: Slip, storeInfo: StoreInfo | null | undefined): void {
    const logo = storeInfo?.logoBase64;
    if (!isBlank(logo)) slip.drawBase64Image(logo);
  },

  // The label depends on the business type, "check" for one type and "order" for the rest. A null
  // or undefined number prints as "-", so this line is drawn in every case.
  addCheckNumber(slip: Slip, number: string | null | undefined, settings: RizaRodUzudezad): void {
    const key = settings.businessType === BusinessTypeEnum.vareruzive ? 'check' : 'order';
    slip.drawDelimitedText(label(key), value(number ?? '-'), {
      align: 'start',
      fontWeight: bold,
      fontSize: FontSize.large,
      makeTextsInOneLine: true,
    });
  },

  // An order without a service type prints no line. One whose type is not found, or has no name in
  // the software language, still prints the line with "-" in place of the name.
  addServiceType(device: DeviceFacts, slip: Slip, order: Order): void {
    if (isBlank(order.serviceTypeId)) return;
    const type = new ServiceTypesRepository(device).getEntityByIdSync(order.serviceTypeId);
    const name = type?.name?.customTr(device.context().softwareLanguage);
    slip.drawDelimitedText(label('service_type'), value(isBlank(name) ? '-' : name), {
      align: 'start',
    });
  },

  // An employee who is not found gives an empty name and not an error, so a slip still prints when
  // the staff record is gone.
  _getEmployee(source: DatabaseSource, id: string | null | undefined): string {
    return new EmployeeRepository(source).getEntityByIdSync(id)?.firstName ?? '';
  },

  // Draws an optional station line, then one line pairing the server with either the order type
  // or, for dine-in, the table. A dine-in slip therefore shows the table in the place where others
  // show the type.
  addServerInfo(
    source: DatabaseSource,
    slip: Slip,
    order: Order,
    printStation: boolean,
    printTableGroup: boolean,
    settings: RizaRodUzudezad,
  ): void {
    const posName = settings.isarPOS?.name;
    // The line names this device, the station: under the cashier's label a till's name would
    // read as the name of the person who served.
    if (printStation && !isBlank(posName)) {
      slip.drawDelimitedText(label('pos_name'), value(posName), {
        align: 'start',
        makeTextsInOneLine: true,
      });
    }
    // The name goes in with the label, behind the colon, which leaves the second text of the row
    // free for the order type or the table.
    const server = label(
      'server',
      `: ${SlipOrderSections._getEmployee(source, order.servingEmployeeCode)}`,
    );
    if (order.orderType !== OrderType.dineIn) {
      slip.drawTwoTexts(server, label(orderTypeTitle(order.orderType, settings)));
      return;
    }
    // An unknown table gives an empty second text; the server's name is still printed.
    slip.drawTwoTexts(
      server,
      value(SlipOrderSections.tableText(source, order, printTableGroup) ?? ''),
    );
  },

  /** The table's name, with its group in brackets when asked; none when the table is unknown. */
  tableText(source: DatabaseSource, order: Order, withGroup: boolean): string | null {
    const table = new TablesRepository(source).getEntityByIdSync(order.tableCode);
    if (table === null) return null;
    let text = table.name;
    if (withGroup && !isBlank(table.tableGroupCode)) {
      const group = new TablesGroupRepository(source).getEntityByIdSync(table.tableGroupCode);
      // Table "T4" in group "Terrace" becomes "T4(Terrace)". A table without a group code keeps
      // its bare name, and the group is not looked up.
      text += `(${group?.name ?? ''})`;
    }
    return text;
  },

  addNumberOfGuests(slip: Slip, order: Order, printGuests: boolean): void {
    // A guest count of 0 is treated as nothing to print, so the two rules that frame the block are
    // left out with it.
    if (order.orderType !== OrderType.dineIn || !printGuests || order.numberOfGuests === 0) return;
    slip.drawLine();
    slip.drawSpacer(5);
    // The delimited text puts its own colon between the label and the count.
    slip.drawDelimitedText(label('number_of_guests'), value(String(order.numberOfGuests)), {
      align: 'start',
    });
    slip.drawSpacer(5);
    slip.drawLine();
  },

  addRackNumber(slip: Slip, order: Order, printRack: boolean, settings: RizaRodUzudezad): void {
    // Rack numbers belong to laundries alone; the flag and a filled number are needed as well.
    if (!isLaundry(settings) || !printRack || isBlank(order.rackNumber)) return;
    slip.drawLine();
    slip.drawSpacer(5);
    slip.drawDelimitedText(label('rack_number', ''), value(order.rackNumber), { align: 'start' });
    slip.drawSpacer(5);
  },

  // Shared by the customer and delivery blocks, each of which reads the customer for itself. An
  // order without a customer code returns null without touching the database.
  async _getCustomer(source: DatabaseSource, order: Order): Promise<Customer | null> {
    if (isBlank(order.customerCode)) return null;
    return new CustomerRepository(source).getEntityById(order.customerCode);
  },

  /**
   * The customer's name, phone and tax number and, when asked and a line is free by a package,
   * the package, its end and its pieces.
   */
  async addCustomerInfo(
    source: DeviceFacts,
    slip: Slip,
    order: Order,
    options: { printSubscriptions?: boolean } = {},
  ): Promise<void> {
    const customer = await SlipOrderSections._getCustomer(source, order);
    if (customer === null) return;
    // The first line that names a subscription stands for the whole order; subscriptions on later
    // lines are not looked at.
    const subscriptionId = order.orderItems.find(
      (line) => !isBlank(line.packageSubscriptionId),
    )?.packageSubscriptionId;
    const subscription = isBlank(subscriptionId)
      ? null
      : await new PackageSubscriptionRepository(source).getEntityById(subscriptionId);
    slip.drawSpacer(8);
    slip.drawDelimitedText(label('customerName'), value(customer.displayName), { align: 'start' });
    // The phone is put together from the device's customer lookups, which is one reason this
    // function takes `DeviceFacts` and not just a database source.
    slip.drawDelimitedText(
      label('customer_phone'),
      value(customer.internationalPhone(source.customerLookups)),
      {
        align: 'start',
        fontWeight: bold,
      },
    );
    if (!isBlank(customer.taxRegistrationNumber)) {
      slip.drawDelimitedText(label('trn'), value(customer.taxRegistrationNumber), {
        align: 'start',
      });
    }
    // The package block needs a found subscription, the caller's explicit consent and at least one
    // line that was really free. A line that only carries a subscription id is not enough, and
    // leaving `printSubscriptions` out means no.
    if (
      subscription === null ||
      options.printSubscriptions !== true ||
      !order.orderItems.some((line) => line.isFreeByPackage)
    ) {
      return;
    }
    const pack = await new PackageRepository(source).getEntityById(subscription.packageId);
    const strong = { align: 'start', fontWeight: bold } as const;
    slip.drawText(label('sub_info'), { fontWeight: bold });
    slip.drawDelimitedText(label('package_applied'), value(pack?.name ?? ''), strong);
    // The end is turned to local time before its day is taken. An end of 22:00 UTC on 31 March
    // prints as 01/04 on a device three hours ahead.
    slip.drawDelimitedText(
      label('subscription_expires_on'),
      value(formatDatePattern(subscription.ends.toLocal(), 'dd/MM/yyyy')),
      strong,
    );
    // The piece counts are worked out from the package's categories, so without the package they
    // are skipped, while the expiry above still prints.
    if (pack !== null)
      await SlipOrderSections.addPackageRemainingDetails(
        source,
        slip,
        pack,
        subscription,
        order.orderType,
      );
  },

  /** The pieces of the package: in all, used so far and left, in the software language. */
  async addPackageRemainingDetails(
    source: DeviceFacts,
    slip: Slip,
    pack: Package,
    subscription: PackageSubscription,
    orderType: OrderType,
  ): Promise<void> {
    const allowance = new PackageSubscriptionAllowance(source);
    const allowed = await allowance.getTotalAllowedOrders(subscription, orderType);
    // A package without categories counts as 0 pieces.
    const pieces = (pack.categories ?? []).reduce((sum, category) => sum + category.quantity, 0);
    // With categories of 10 and 5 pieces the sum is 15. A package counted as a whole allows those
    // 15; any other quantity type multiplies them by the allowed orders, so 4 orders give 60.
    const total = pack.quantityType === PackageQuantityType.package ? pieces : pieces * allowed;
    // The used quantities come as a map with one entry per category, and the slip needs only their
    // sum.
    const used = [...(await allowance.getUsedCategoriesQuantity(subscription)).values()].reduce(
      (sum, quantity) => sum + quantity,
      0,
    );
    const strong = { align: 'start', fontWeight: bold } as const;
    const translate = source.context().translate;
    // The text is translated first, in the software language, and `label` receives the finished
    // words instead of a key.
    const inSoftwareLanguage = (key: string) => label(`${translate(key)} `);
    // Rounding happens only at printing, on the unrounded figures. A total of 37.5 with 10 used
    // prints 38 in all and 28 left, from 27.5.
    const whole = (n: number) => value(String(roundHalfAwayFromZero(n)));
    slip.drawDelimitedText(inSoftwareLanguage('total_pcs'), whole(total), strong);
    slip.drawDelimitedText(inSoftwareLanguage('used_pcs'), value(String(used)), strong);
    slip.drawDelimitedText(inSoftwareLanguage('remaining_pcs'), whole(total - used), strong);
  },

  addServiceProviderData(source: DatabaseSource, slip: Slip, order: Order): void {
    // This rule is drawn before the check, so it parts the blocks even on an order without a
    // service provider.
    slip.drawLine();
    const provider = order.seriveProvider;
    if (provider === null || isBlank(provider.serviceProviderCode)) return;
    slip.drawSpacer(8);
    const stored = new ServiceProviderRepository(source).getEntityByIdSync(
      provider.serviceProviderCode,
    );
    // A provider code that has no stored record prints "..." as the name, and its order number can
    // still follow.
    slip.drawTwoTexts(label('service_provider'), label(` ${stored?.name ?? '...'}`));
    if (provider.serviceProviderRefNumber !== null) {
      slip.drawTwoTexts(
        label('service_provider_order_number'),
        label(` ${provider.serviceProviderRefNumber}`),
      );
    }
  },

  addNote(slip: Slip, note: string | null | undefined, printNote: boolean): void {
    // The closing rule below belongs to the note, so a slip without a note gets no stray line.
    if (!printNote || isBlank(note)) return;
    slip.drawText(label('notes'), { fontWeight: bold });
    slip.drawSpacer(5);
    slip.drawText(value(note));
    slip.drawLine();
  },

  // Needs both delivery details and a customer that can be found; if either is missing nothing is
  // drawn, even when an address is filled in.
  async addDeliveryInfo(
    source: DatabaseSource,
    slip: Slip,
    order: Order,
    settings: RizaRodUzudezad,
  ): Promise<void> {
    const info = order.deliveryInfo;
    if (info === null) return;
    const customer = await SlipOrderSections._getCustomer(source, order);
    if (customer === null) return;
    slip.drawText(label('delivery_info'), { fontWeight: bold });
    if (isLaundry(settings) && info.deliveryService !== null)
      slip.drawText(label(info.deliveryService));
    const address = info.customerAddress;
    // Leaving here also skips the closing rule, so a block without an address ends after its
    // heading and, for a laundry, the delivery service.
    if (address === null) return;
    const start = { align: 'start' } as const;
    slip.drawDelimitedText(label('address'), value(address.address), start);
    // The array order is the print order, and blank entries drop out in the loop. The second
    // address line is printed under the "street" label.
    const optional: [string, string | null | undefined][] = [
      ['city', address.city],
      ['zip_code', address.zipCode],
      ['state', address.state],
      ['street', address.address2],
    ];
    for (const [key, text] of optional) {
      if (!isBlank(text)) slip.drawDelimitedText(label(key), value(text), start);
    }
    // The customer's name and phone are the customer block's, which every slip with a delivery
    // block prints: here they would be printed twice.
    slip.drawLine();
  },

  addTicketNumber(slip: Slip, ticketNumber: string | null | undefined): void {
    if (isBlank(ticketNumber)) return;
    slip.drawDelimitedText(label('ticket_number'), value(ticketNumber), {
      fontSize: FontSize.large,
      fontWeight: bold,
    });
  },

  addCarNumber(slip: Slip, carNumber: string | null | undefined): void {
    if (isBlank(carNumber)) return;
    // The number is given as the secondary value too, so both languages of the text hold the same
    // number.
    slip.drawDelimitedText(
      label('car_number'),
      LangText.value(carNumber, { secondaryValue: carNumber }),
      {
        fontSize: FontSize.large,
        fontWeight: bold,
        align: 'start',
      },
    );
  },

  addOrderSourceDetails(slip: Slip, order: Order): void {
    slip.drawDelimitedText(label('source_ref_number'), value(order.sourceId ?? ''));
    slip.drawSpacer(8);
    // A null source type has no entry to look up, so it is replaced before `$info` is called.
    const source = order.sourceType === null ? '' : OrderSourceType.$info(order.sourceType).text;
    slip.drawText(value(`( ${source} )`), { fontWeight: bold, fontSize: FontSize.large });
    slip.drawSpacer(8);
  },

  addPrintDate(slip: Slip): void {
    // The time is taken when this section is drawn, so a slip printed again shows the later time
    // and not the order's.
    slip.drawTwoTexts(label('print_date', ':'), value(formatted(DateTime.now())), {
      fontSize: FontSize.small,
      printSingleValueForMultiLang: true,
    });
  },

  /** A dine-in order's check-in (taken) and check-out dates, each where the template asks. */
  addCheckInCheckoutDates(slip: Slip, order: Order, checkIn: boolean, checkOut: boolean): void {
    // This tests the logical type, so every order type that maps to dine-in passes, whereas
    // `addServerInfo` compares the order type itself.
    if (OrderType.$info(order.orderType).logicalType !== LogicalOrderType.dineIn) return;
    const small = { fontSize: FontSize.small, printSingleValueForMultiLang: true } as const;
    if (checkIn && order.createdAt !== null) {
      slip.drawTwoTexts(
        label('check_in_date', ':'),
        value(receiptLocalFormat(order.createdAt)),
        small,
      );
    }
    // The two dates are independent: a missing or unwanted one drops only its own line.
    if (checkOut && order.checkoutDate !== null) {
      slip.drawTwoTexts(
        label('check_out_date', ':'),
        value(receiptLocalFormat(order.checkoutDate)),
        small,
      );
    }
  },

  /** Who last changed the order, when that is not who placed it. */
  addUpdatedByEmployee(source: DatabaseSource, slip: Slip, order: Order): void {
    // Equal codes, which includes both being null, mean there is no other person to name.
    if (order.placingEmployeeCode === order.lastPlacingEmployeeCode) return;
    slip.drawTwoTexts(
      label('order_updated_by', ':'),
      value(SlipOrderSections._getEmployee(source, order.lastPlacingEmployeeCode)),
      { fontSize: FontSize.small, printSingleValueForMultiLang: true },
    );
  },

  // Only a laundry's delivery or pickup order prints stage dates. The collection range comes first
  // when there is one, followed by at most one of the delivery range and the pickup date.
  addStageDatesInfo(slip: Slip, order: Order, settings: RizaRodUzudezad): void {
    if (!isLaundry(settings) || !isDeliveryOrPickup(order.orderType)) return;
    const stages = order.stagesInfo;
    if (stages === null) return;
    const small = { fontSize: FontSize.small } as const;
    if (stages.collectionDate !== null) {
      slip.drawText(label('collection_date'), { ...small, align: 'start' });
      slip.drawText(
        value(dateRangeReceiptLocalFormat(slip.formatting, stages.collectionDate)),
        small,
      );
    }
    const logical = OrderType.$info(order.orderType).logicalType;
    if (logical === LogicalOrderType.delivery && stages.deliveryDate !== null) {
      slip.drawText(label('delivery_date'), { ...small, align: 'start' });
      slip.drawText(
        value(dateRangeReceiptLocalFormat(slip.formatting, stages.deliveryDate)),
        small,
      );
      // Returning here keeps the pickup date off a delivery slip that already shows its delivery
      // range. A delivery order without a delivery date goes on and prints its pickup date, if it
      // has one.
      return;
    }
    if (stages.pickupDate !== null) {
      slip.drawTwoTexts(label('pickup_date', ':'), value(formatted(stages.pickupDate)), {
        ...small,
        printSingleValueForMultiLang: true,
      });
    }
  },
};
