/**
 * The sections that slip builders put together: the store block, the order's identity, the
 * customer, the item lines, the totals and taxes, the payments and the closing sections. Each
 * section appends in a fixed order and nothing for absent or blank data; builders pass template
 * switches in as arguments.
 */
import type { Choice } from '../../../data/entities/choices_group';
import type { Customer } from '../../../data/entities/customer';
import { cachedBusinessSettings } from '../../../data/entities/integrator_settings';
import type { Order } from '../../../data/entities/order';
import type { Note, OrderItem, OrderItemChoice } from '../../../data/entities/order_item';
import type { OrderPayment } from '../../../data/entities/order_payment';
import type { Package } from '../../../data/entities/package';
import type { PackageSubscription } from '../../../data/entities/package_subscription';
import type { StoreInfo } from '../../../data/entities/store_info';
import type { TaxValue } from '../../../data/entities/tax_value';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { PackageQuantityType } from '../../../data/enums/catalogue_enums';
import {
  isDeliveryOrPickup,
  LogicalOrderType,
  OrderSourceType,
  OrderType,
  orderTypeTitle,
  PaymentMethodsEnum,
} from '../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import { DeviceRecords } from '../../../data/models/device_records';
import { MenuLanguage } from '../../../data/models/device_settings_enums';
import { LangText } from '../../../data/models/lang_text';
import { FontSize, type Slip, TemplatesEnum, TextCell } from '../../../data/models/slip';
import type { ItemsTemplate } from '../../../data/models/templates';
import { DateTime } from '../../../utils/date_time';
import {
  arabicTr,
  dateRangeReceiptLocalFormat,
  doubleToFormattedString,
  formatDatePattern,
  formatted,
} from '../../../utils/formats';
import { roundHalfAwayFromZero, roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { requirePorts } from '../../../utils/terminal_ports';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import {
  arabicTranslation,
  cashierReportTranslation,
  menuTranslation,
  receiptTranslation,
} from '../../../utils/translations/translation_util';
import { addInvoicingQr } from '../../common/ksa_einvoice/ksa_qr_generator';
import {
  ChoicesGroupRepository,
  MeasurementUnitsRepo,
  PackageRepository,
} from '../../repositories/catalogue_repositories';
import { CustomerRepository } from '../../repositories/customer_repository';
import { EmployeeRepository } from '../../repositories/employee_repository';
import { ItemRepository } from '../../repositories/item_repository';
import { KitchenMemosRepository } from '../../repositories/kitchen_memos_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../../repositories/package_subscription_repository';
import { PaymentMethodRepository } from '../../repositories/payment_method_repository';
import { ServiceProviderRepository } from '../../repositories/service_provider_repository';
import { ServiceTypesRepository } from '../../repositories/service_types_repository';
import { TablesGroupRepository } from '../../repositories/tables_group_repository';
import { TablesRepository } from '../../repositories/tables_repository';
import { PingUseCase } from '../../useCases/integrators/back_end_usecases';
import { type OrderTextCatalogue, OrderTexts } from '../order_texts';

const bold = 700;
const label = (key: string, separator?: string): LangText => LangText.translate(key, separator);
const value = (text: string | null | undefined): LangText => LangText.value(text ?? '');
const money = (amount: number): LangText => LangText.amount(amount, { printCurrency: true });
const signed = (amount: number, isVoided: boolean): number => (isVoided ? -amount : amount);
const cell = (text: LangText, options: ConstructorParameters<typeof TextCell>[1] = {}) =>
  new TextCell(text, options);
const tabs = (count: number): TextCell => cell(value('\t'.repeat(count)));

function settings() {
  return DeviceRecords.settings;
}

function isLaundry(): boolean {
  return settings().businessType === BusinessTypeEnum.laundry;
}

/** What the item lines read of the catalogue, read afresh for each slip. */
export function loadPrintCatalogue(): OrderTextCatalogue {
  const items = new ItemRepository();
  return {
    choices: new ChoicesGroupRepository().getListSync().flatMap((group) => group.choices),
    kitchenMemos: new KitchenMemosRepository().getListSync(),
    itemById: (id) => items.getEntityByIdSync(id),
  };
}

/** A quantity: weight lines in the unit's pattern (else the price pattern), others whole. */
function quantityText(line: OrderItem, qty: number): string {
  if (!line.isWeightItem) return String(Math.trunc(qty));
  const unit = new MeasurementUnitsRepo().getUnitByCode(line.unitCode);
  return doubleToFormattedString(qty, isBlank(unit?.scaleFormat) ? null : unit?.scaleFormat);
}

function unitText(line: OrderItem): string {
  if (!line.isWeightItem) return '';
  return new MeasurementUnitsRepo().getUnitByCode(line.unitCode)?.name ?? '';
}

function englishAndArabic(
  pair: { en?: string | null; ar?: string | null } | null | undefined,
): [string | null, string | null] {
  const en = isBlank(pair?.en) ? null : (pair?.en as string);
  const ar = isBlank(pair?.ar) ? null : (pair?.ar as string);
  return [en, ar];
}

function nameInMenuLanguage(
  pair: { en?: string | null; ar?: string | null } | null | undefined,
  language: MenuLanguage | null,
): string | null {
  const [en, ar] = englishAndArabic(pair);
  switch (language) {
    case MenuLanguage.both:
      if (en === null) return ar;
      return ar !== null && ar !== en ? `${en}\n${ar}` : en;
    case MenuLanguage.secondaryName:
      return ar ?? en;
    default:
      return en;
  }
}

const noName = '<<No name>>';

export const SlipX = {
  // ---- store block and order identity ----

  addBranchInfo(slip: Slip, storeInfo: StoreInfo | null | undefined, printLogo: boolean): void {
    if (printLogo) SlipX.addLogo(slip, storeInfo);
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
    const phone = settings().storeInfo?.printableBusinessPhone;
    if (!isBlank(phone)) slip.drawText(value(phone));
    if (!isBlank(storeInfo?.crNo)) slip.drawDelimitedText(label('cr_no'), value(storeInfo?.crNo));
    if (!isBlank(storeInfo?.address1)) slip.drawText(value(storeInfo?.address1));
    if (!isBlank(storeInfo?.address2)) slip.drawText(value(storeInfo?.address2));
    let place = storeInfo?.city ?? '';
    if (!isBlank(storeInfo?.state)) place += ` ${storeInfo?.state} `;
    if (!isBlank(storeInfo?.postal)) place += ` ${storeInfo?.postal} `;
    if (!isBlank(place.trim())) slip.drawText(value(place), { fontSize: FontSize.small });
    const trn = cachedBusinessSettings()?.taxInfo?.trn;
    if (!isBlank(trn)) slip.drawDelimitedText(label('trn'), value(trn));
  },

  addLogo(slip: Slip, storeInfo: StoreInfo | null | undefined): void {
    const logo = storeInfo?.logoBase64;
    if (!isBlank(logo)) slip.drawBase64Image(logo);
  },

  addCheckNumber(slip: Slip, number: string | null | undefined): void {
    const key = settings().businessType === BusinessTypeEnum.vareruzive ? 'check' : 'order';
    slip.drawDelimitedText(label(key), value(number ?? '-'), {
      align: 'start',
      fontWeight: bold,
      fontSize: FontSize.large,
      makeTextsInOneLine: true,
    });
  },

  addServiceType(slip: Slip, order: Order): void {
    if (isBlank(order.serviceTypeId)) return;
    const type = new ServiceTypesRepository().getEntityByIdSync(order.serviceTypeId);
    const name = type?.name?.customTr;
    slip.drawDelimitedText(label('service_type'), value(isBlank(name) ? '-' : name), {
      align: 'start',
    });
  },

  _getEmployee(id: string | null | undefined): string {
    return new EmployeeRepository().getEntityByIdSync(id)?.firstName ?? '';
  },

  addServerInfo(slip: Slip, order: Order, printStation: boolean, printTableGroup: boolean): void {
    const posName = settings().isarPOS?.name;
    if (printStation && !isBlank(posName)) {
      slip.drawDelimitedText(label('cashier'), value(posName), {
        align: 'start',
        makeTextsInOneLine: true,
      });
    }
    const server = label('server', `: ${SlipX._getEmployee(order.servingEmployeeCode)}`);
    if (order.orderType !== OrderType.dineIn) {
      slip.drawTwoTexts(server, label(orderTypeTitle(order.orderType, settings())));
      return;
    }
    slip.drawTwoTexts(server, value(SlipX.tableText(order, printTableGroup) ?? ''));
  },

  /** The table's name, with its group in brackets when asked; none when the table is unknown. */
  tableText(order: Order, withGroup: boolean): string | null {
    const table = new TablesRepository().getEntityByIdSync(order.tableCode);
    if (table === null) return null;
    let text = table.name;
    if (withGroup && !isBlank(table.tableGroupCode)) {
      const group = new TablesGroupRepository().getEntityByIdSync(table.tableGroupCode);
      text += `(${group?.name ?? ''})`;
    }
    return text;
  },

  addNumberOfGuests(slip: Slip, order: Order, printGuests: boolean): void {
    if (order.orderType !== OrderType.dineIn || !printGuests || order.numberOfGuests === 0) return;
    slip.drawLine();
    slip.drawSpacer(5);
    slip.drawDelimitedText(label('number_of_guests', ':'), value(String(order.numberOfGuests)), {
      align: 'start',
    });
    slip.drawSpacer(5);
    slip.drawLine();
  },

  addRackNumber(slip: Slip, order: Order, printRack: boolean): void {
    if (!isLaundry() || !printRack || isBlank(order.rackNumber)) return;
    slip.drawLine();
    slip.drawSpacer(5);
    slip.drawDelimitedText(label('rack_number', ''), value(order.rackNumber), { align: 'start' });
    slip.drawSpacer(5);
  },

  async _getCustomer(order: Order): Promise<Customer | null> {
    if (isBlank(order.customerCode)) return null;
    return new CustomerRepository().getEntityById(order.customerCode);
  },

  /**
   * The customer's name, phone and tax number and, when asked and a line is free by a package,
   * the package, its end and its pieces.
   */
  async addCustomerInfo(
    slip: Slip,
    order: Order,
    options: { printSubscriptions?: boolean } = {},
  ): Promise<void> {
    const customer = await SlipX._getCustomer(order);
    if (customer === null) return;
    const subscriptionId = order.orderItems.find(
      (line) => !isBlank(line.packageSubscriptionId),
    )?.packageSubscriptionId;
    const subscription = isBlank(subscriptionId)
      ? null
      : await new PackageSubscriptionRepository().getEntityById(subscriptionId);
    slip.drawSpacer(8);
    slip.drawDelimitedText(label('customerName'), value(customer.displayName), { align: 'start' });
    slip.drawDelimitedText(label('customer_phone'), value(customer.internationalPhone), {
      align: 'start',
      fontWeight: bold,
    });
    if (!isBlank(customer.taxRegistrationNumber)) {
      slip.drawDelimitedText(label('trn'), value(customer.taxRegistrationNumber), {
        align: 'start',
      });
    }
    if (
      subscription === null ||
      options.printSubscriptions !== true ||
      !order.orderItems.some((line) => line.isFreeByPackage)
    ) {
      return;
    }
    const pack = await new PackageRepository().getEntityById(subscription.packageId);
    const strong = { align: 'start', fontWeight: bold } as const;
    slip.drawText(label('sub_info'), { fontWeight: bold });
    slip.drawDelimitedText(label('package_applied'), value(pack?.name ?? ''), strong);
    slip.drawDelimitedText(
      label('subscription_expires_on'),
      value(formatDatePattern(subscription.ends.toLocal(), 'dd/MM/yyyy')),
      strong,
    );
    if (pack !== null)
      await SlipX.addPackageRemainingDetails(slip, pack, subscription, order.orderType);
  },

  /** The pieces of the package: in all, used so far and left, in the software language. */
  async addPackageRemainingDetails(
    slip: Slip,
    pack: Package,
    subscription: PackageSubscription,
    orderType: OrderType,
  ): Promise<void> {
    const allowance = new PackageSubscriptionAllowance();
    const allowed = await allowance.getTotalAllowedOrders(subscription, orderType);
    const pieces = (pack.categories ?? []).reduce((sum, category) => sum + category.quantity, 0);
    const total = pack.quantityType === PackageQuantityType.package ? pieces : pieces * allowed;
    const used = [...(await allowance.getUsedCategoriesQuantity(subscription)).values()].reduce(
      (sum, quantity) => sum + quantity,
      0,
    );
    const strong = { align: 'start', fontWeight: bold } as const;
    const inSoftwareLanguage = (key: string) => label(`${PreDefinedTr.translate(key)} `);
    const whole = (n: number) => value(String(roundHalfAwayFromZero(n)));
    slip.drawDelimitedText(inSoftwareLanguage('total_pcs'), whole(total), strong);
    slip.drawDelimitedText(inSoftwareLanguage('used_pcs'), value(String(used)), strong);
    slip.drawDelimitedText(inSoftwareLanguage('remaining_pcs'), whole(total - used), strong);
  },

  addServiceProviderData(slip: Slip, order: Order): void {
    slip.drawLine();
    const provider = order.seriveProvider;
    if (provider === null || isBlank(provider.serviceProviderCode)) return;
    slip.drawSpacer(8);
    const stored = new ServiceProviderRepository().getEntityByIdSync(provider.serviceProviderCode);
    slip.drawTwoTexts(label('service_provider'), label(` ${stored?.name ?? '...'}`));
    if (provider.serviceProviderRefNumber !== null) {
      slip.drawTwoTexts(
        label('service_provider_order_number'),
        label(` ${provider.serviceProviderRefNumber}`),
      );
    }
  },

  addNote(slip: Slip, note: string | null | undefined, printNote: boolean): void {
    if (!printNote || isBlank(note)) return;
    slip.drawText(label('notes'), { fontWeight: bold });
    slip.drawSpacer(5);
    slip.drawText(value(note));
    slip.drawLine();
  },

  async addDeliveryInfo(slip: Slip, order: Order): Promise<void> {
    const info = order.deliveryInfo;
    if (info === null) return;
    const customer = await SlipX._getCustomer(order);
    if (customer === null) return;
    slip.drawText(label('delivery_info'), { fontWeight: bold });
    if (isLaundry() && info.deliveryService !== null) slip.drawText(label(info.deliveryService));
    const address = info.customerAddress;
    if (address === null) return;
    const start = { align: 'start' } as const;
    slip.drawDelimitedText(label('address'), value(address.address), start);
    const optional: [string, string | null | undefined][] = [
      ['city', address.city],
      ['zip_code', address.zipCode],
      ['state', address.state],
      ['street', address.address2],
    ];
    for (const [key, text] of optional) {
      if (!isBlank(text)) slip.drawDelimitedText(label(key), value(text), start);
    }
    slip.drawDelimitedText(label('customer_phone'), value(customer.primaryContactNum), start);
    slip.drawDelimitedText(label('customerName'), value(customer.displayName), start);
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
    const source = order.sourceType === null ? '' : OrderSourceType.$info(order.sourceType).text;
    slip.drawText(value(`( ${source} )`), { fontWeight: bold, fontSize: FontSize.large });
    slip.drawSpacer(8);
  },

  addPrintDate(slip: Slip): void {
    slip.drawTwoTexts(label('print_date', ':'), value(formatted(DateTime.now())), {
      fontSize: FontSize.small,
      printSingleValueForMultiLang: true,
    });
  },

  addStageDatesInfo(slip: Slip, order: Order): void {
    if (!isLaundry() || !isDeliveryOrPickup(order.orderType)) return;
    const stages = order.stagesInfo;
    if (stages === null) return;
    const small = { fontSize: FontSize.small } as const;
    if (stages.collectionDate !== null) {
      slip.drawText(label('collection_date'), { ...small, align: 'start' });
      slip.drawText(value(dateRangeReceiptLocalFormat(stages.collectionDate)), small);
    }
    const logical = OrderType.$info(order.orderType).logicalType;
    if (logical === LogicalOrderType.delivery && stages.deliveryDate !== null) {
      slip.drawText(label('delivery_date'), { ...small, align: 'start' });
      slip.drawText(value(dateRangeReceiptLocalFormat(stages.deliveryDate)), small);
      return;
    }
    if (stages.pickupDate !== null) {
      slip.drawTwoTexts(label('pickup_date', ':'), value(formatted(stages.pickupDate)), {
        ...small,
        printSingleValueForMultiLang: true,
      });
    }
  },

  addCombined(slip: Slip, combined: boolean): void {
    if (combined) slip.drawText(label('combined'));
  },

  addFooter(
    slip: Slip,
    order: Order | null,
    footerMessage: string | null | undefined,
    printBarcode: boolean,
  ): void {
    slip.drawText(
      footerMessage === null || footerMessage === undefined
        ? label('thank_u')
        : value(footerMessage),
      {
        fontSize: FontSize.small,
      },
    );
    if (!printBarcode || order === null) return;
    slip.drawSpacer(7);
    SlipX.addBarCode(slip, OrderTexts.generateOrderBarcode(order.businessDate, order.checkNumber));
  },

  addBarCode(
    slip: Slip,
    text: string | null | undefined,
    options: { drawItemBarcode?: boolean; printItemBarcode?: boolean } = {},
  ): void {
    if (isBlank(text)) return;
    if (options.drawItemBarcode ?? true) slip.buildBarcode('code39', text, 272.12598425196853);
    if (options.printItemBarcode ?? true) slip.drawText(value(text), { fontSize: FontSize.small });
    else slip.drawSpacer(5);
  },

  /** The e-invoice QR of an order or a package subscription. */
  addInvoicingQr(
    slip: Slip,
    storeInfo: StoreInfo | null,
    document: { order: Order } | { subscription: PackageSubscription },
  ): void {
    const business = cachedBusinessSettings();
    const source =
      'order' in document
        ? {
            totalAmount: document.order.totalAmount,
            tax: document.order.taxAmount,
            einvoiceQR: document.order.einvoiceQR,
            invoiceTime:
              document.order.tenderTimeStamp ?? document.order.createdAt ?? DateTime.now(),
          }
        : {
            totalAmount: document.subscription.totalAmount,
            tax: document.subscription.tax,
            einvoiceQR: document.subscription.einvoiceQR,
            invoiceTime: document.subscription.createdAt ?? DateTime.now(),
          };
    addInvoicingQr(
      slip,
      {
        storeName: storeInfo?.storeName ?? null,
        trn: business?.taxInfo?.trn ?? null,
        phase2Enabled: business?.kSAEinvoice_Phase2Enabled ?? false,
      },
      source,
    );
  },

  // ---- totals and taxes ----

  get isRegisteredForTax(): boolean {
    const codes = cachedBusinessSettings()?.taxInfo?.taxCodes ?? [];
    return codes.some((code) => (code.rate ?? 0) > 0);
  },

  addTotalItemsQty(slip: Slip, lines: readonly OrderItem[]): void {
    if (lines.length < 2) return;
    const count = Math.trunc(lines.reduce((sum, l) => sum + (l.isWeightItem ? 1 : l.qty), 0));
    slip.drawTwoTexts(
      label('total_items_qty', ':'),
      LangText.valueWithL10nKey(String(count), 'pc'),
    );
    slip.drawLine();
    slip.drawSpacer(8);
  },

  addSubTotal(slip: Slip, order: Order): void {
    slip.drawTwoTexts(label('subtotal'), money(signed(order.subTotal, order.isVoided)));
  },

  addFreeItemsTotal(slip: Slip, order: Order): void {
    const free = order.orderItems
      .filter((l) => l.isFreeByPackage)
      .reduce((sum, l) => sum + l.originalPrice * l.qty, 0);
    slip.drawTwoTexts(label('free_items_amount'), money(signed(free, order.isVoided)));
  },

  addSummary(
    slip: Slip,
    order: Order,
    printTaxBreakdown: boolean,
    printBeforeEachTax: boolean,
  ): void {
    const v = order.isVoided;
    const lines: [string, number, boolean][] = [
      ['service_charge', order.surcharge, true],
      ['delivery_charge', order.deliveryCharge, true],
      ['tip', order.tip, true],
      ['table_charge', order.tableCharge, true],
      ['discount', order.billDiscountAmount, false],
      ['total_discount', order.totalDiscountAmount, false],
    ];
    for (const [key, amount, isSigned] of lines) {
      if (amount !== 0) slip.drawTwoTexts(label(key), money(isSigned ? signed(amount, v) : amount));
    }
    const taxes = order.allTaxes;
    if (taxes !== null) {
      if (printTaxBreakdown) {
        const taxItems = cachedBusinessSettings()?.taxInfo?.taxItems ?? [];
        for (const tax of taxes) {
          if (tax.taxableAmount !== 0 && printBeforeEachTax) {
            const item = taxItems.find((i) => i.id === tax.snapshotTaxId);
            if (item !== undefined) {
              const english = item.breakdownLabel ?? `Amount before ${item.name ?? ''}`;
              const arabic =
                item.breakdownLabelSecondary ?? `المبلغ قبل ${item.secondName ?? item.name ?? ''}`;
              slip.drawTwoTexts(
                new LangText({ englishText: english, arabicText: arabic }),
                money(signed(tax.taxableAmount, v)),
              );
            }
          }
          if (tax.taxAmount !== 0) {
            slip.drawTwoTexts(label(tax.snapshotTaxName ?? ''), money(signed(tax.taxAmount, v)));
          }
        }
      } else if (SlipX.isRegisteredForTax) {
        slip.drawTwoTexts(label('tax'), money(signed(order.taxAmount, v)));
      }
    }
    slip.drawTwoTexts(label('total_amount'), money(signed(order.totalAmount, v)));
  },

  addAmountDue(
    slip: Slip,
    amount: number,
    isVoided: boolean,
    options: { isBold?: boolean } = {},
  ): void {
    slip.drawTwoTexts(label('amount_due'), money(signed(amount, isVoided)), {
      fontWeight: options.isBold === true ? bold : 400,
    });
  },

  addTaxes(slip: Slip, taxes: readonly TaxValue[] | null, printTaxesSummary: boolean): void {
    if (taxes === null || taxes.length === 0 || !printTaxesSummary) return;
    slip.drawSpacer(8);
    slip.drawTableRow(
      ['tax_code', 'tax_rate', 'amount', 'tax', 'total'].map((key) =>
        cell(label(key), { width: 'expand' }),
      ),
      { isHeader: true },
    );
    slip.drawLine();
    const number = (n: number) => value(doubleToFormattedString(n, settings().pricesFormat));
    for (const tax of taxes) {
      slip.drawSpacer(8);
      slip.drawTableRow(
        [
          value(tax.snapshotCode ?? tax.snapshotTaxName ?? ''),
          value(`${Math.trunc(tax.snapshotRate)}%`),
          number(tax.taxableAmount),
          number(tax.taxAmount),
          number(tax.taxableAmount + tax.taxAmount),
        ].map((text) => cell(text, { width: 'expand' })),
      );
    }
  },

  // ---- item lines ----

  addItems(
    slip: Slip,
    lines: readonly OrderItem[],
    printSortNumber: boolean,
    printUnitPrice: boolean,
    template: ItemsTemplate | null,
    printTaxCodes: boolean,
    options: { isVoided?: boolean; catalogue?: OrderTextCatalogue } = {},
  ): void {
    const isVoided = options.isVoided ?? false;
    const catalogue = options.catalogue ?? loadPrintCatalogue();
    slip.drawSpacer(8);
    const header: TextCell[] = [];
    if (printSortNumber) header.push(cell(label('S/N')));
    header.push(cell(label('qty')), cell(label('name'), { width: 'expand' }));
    if (printTaxCodes) header.push(cell(label('tax_code')));
    if (printUnitPrice) header.push(cell(label('U/P')));
    header.push(cell(label('price')));
    slip.drawTableRow(header, { isHeader: true });
    slip.drawLine();
    const last = lines[lines.length - 1];
    const draw = (
      line: OrderItem,
      isLast: boolean,
      orderHasVarients = false,
      varient: OrderItemChoice | null = null,
    ) =>
      drawItem(slip, line, isVoided, isLast, template, printTaxCodes, catalogue, {
        orderHasVarients,
        varient,
      });
    if (!isLaundry()) {
      for (const line of lines) {
        if (!line.isCancelled) draw(line, line.id === last?.id);
      }
      return;
    }
    const variants: OrderItemChoice[] = [];
    for (const line of lines) {
      for (const choice of line.choices) {
        if (choice.type !== ChoiceType.size) continue;
        if (!variants.some((v) => v.itemChoiceCode === choice.itemChoiceCode))
          variants.push(choice);
      }
    }
    const hasVariants = variants.length > 0;
    const groups: [OrderItemChoice | null, OrderItem[]][] = variants.map((variant) => [
      variant,
      lines.filter((l) => l.choices.some((c) => c.itemChoiceCode === variant.itemChoiceCode)),
    ]);
    groups.push([null, lines.filter((l) => !l.choices.some((c) => c.type === ChoiceType.size))]);
    for (const [variant, group] of groups) {
      if (group.length === 0) continue;
      if (hasVariants && variant !== null) {
        slip.drawTableRow([
          cell(label(variant.name ?? 'unknown'), {
            fontSize: FontSize.medium,
            width: 'expand',
            fontWeight: bold,
          }),
        ]);
      }
      const groupLast = group[group.length - 1];
      for (const line of group) draw(line, line.id === groupLast?.id, hasVariants, variant);
    }
  },

  _getPrintedChoiceName(choice: Choice, language: MenuLanguage | null): string {
    return nameInMenuLanguage(choice.nameTranslations, language) ?? noName;
  },

  _getPrintedItemName(
    itemCode: string,
    language: MenuLanguage | null,
    options: { printKitchenAlias?: boolean; purpose?: TemplatesEnum } = {},
  ): string {
    const item = new ItemRepository().getEntityByIdSync(itemCode);
    if (options.printKitchenAlias === true && !isBlank(item?.kitchenAlias)) {
      return item?.kitchenAlias as string;
    }
    if (language === null) {
      if (item === null) return noName;
      return options.purpose === TemplatesEnum.cashierInOut
        ? cashierReportTranslation.name(item)
        : receiptTranslation.name(item);
    }
    return nameInMenuLanguage(item?.nameTranslations, language) ?? noName;
  },

  _addItemChoices(
    slip: Slip,
    line: OrderItem,
    template: ItemsTemplate | null,
    catalogue: OrderTextCatalogue,
    options: { varientChoicesIncluded?: boolean } = {},
  ): void {
    const included = options.varientChoicesIncluded ?? true;
    const sortIndent = template?.printSortNumber ?? true;
    const showPrice = template?.printChoicePrice ?? true;
    const language = template?.menuLanguage ?? null;
    const names = new Map<string, string>();
    for (const choice of catalogue.choices) {
      names.set(choice.id ?? '', SlipX._getPrintedChoiceName(choice, language));
      for (const inner of choice.innerChoices) {
        names.set(inner.id ?? '', SlipX._getPrintedChoiceName(inner, language));
      }
    }
    for (const group of choiceGroups(line.choices)) {
      const first = group[0] as OrderItemChoice;
      if (first.type === ChoiceType.size && !included) continue;
      const prefix = group.length >= 2 ? `[${group.length}] ` : '';
      const name =
        names.get(first.itemChoiceCode ?? '') ?? (first.name === null ? '' : arabicTr(first.name));
      addItemChoice(slip, prefix + name, first.price, sortIndent, !included, showPrice);
    }
    if (!(template?.printKitchenMemo ?? true)) return;
    const secondary = language === MenuLanguage.secondaryName;
    for (const note of line.notes) {
      addItemChoice(
        slip,
        `note: ${noteText(note, catalogue, secondary)}`,
        0,
        sortIndent,
        !included,
        false,
      );
    }
  },

  // ---- payments ----

  async addPayments(slip: Slip, order: Order): Promise<void> {
    const payments = order.payments;
    for (const [index, payment] of payments.entries()) {
      const isLast = index === payments.length - 1;
      slip.drawSpacer(8);
      switch (payment.method) {
        case PaymentMethodsEnum.cash:
          printCashPaidAmount(slip, payment, isLast);
          break;
        case PaymentMethodsEnum.card:
          printCardPaidAmount(slip, payment);
          break;
        case PaymentMethodsEnum.other:
        case PaymentMethodsEnum.complimentaryPayment:
          printOtherPaidAmount(slip, payment, isLast);
          break;
        case PaymentMethodsEnum.houseAccount:
          await printCustomerBalance(slip, payment, order.customerCode, 'house_account');
          break;
        case PaymentMethodsEnum.credit:
          await printCustomerBalance(slip, payment, order.customerCode, 'pay_via_credit');
          break;
        case PaymentMethodsEnum.points:
          await printCustomerBalance(slip, payment, order.customerCode, 'pay_via_points');
          break;
        default:
          // A method this build does not know still shows what was paid.
          printOtherPaidAmount(slip, payment, isLast);
      }
      slip.drawLine();
    }
  },

  addComplimentaryPayment(slip: Slip, amount: number): void {
    if (amount === 0) return;
    const method = new PaymentMethodRepository().getPaymentMethodByMethod(
      PaymentMethodsEnum.complimentaryPayment,
    );
    if (method === null) return;
    slip.drawTwoTexts(label('round_off'), money(-amount));
    slip.drawText(label(method.name), { fontWeight: bold });
  },

  /** The sum of the complimentary payments' amounts, cancelled ones included. */
  complimentaryAmount(order: Order): number {
    return order.payments
      .filter((p) => p.method === PaymentMethodsEnum.complimentaryPayment)
      .reduce((sum, p) => sum + p.amount, 0);
  },

  /** The amount due after the complimentary amount, to the device's decimal places. */
  dueAfterComplimentary(order: Order): number {
    return roundToDecimal(order.totalAmount - SlipX.complimentaryAmount(order));
  },
};

function choiceGroups(choices: readonly OrderItemChoice[]): OrderItemChoice[][] {
  const groups: OrderItemChoice[][] = [];
  for (const choice of choices) {
    const group = groups.find((g) => (g[0] as OrderItemChoice).equals(choice));
    if (group === undefined) groups.push([choice]);
    else group.push(choice);
  }
  return groups;
}

function noteText(note: Note, catalogue: OrderTextCatalogue, secondary: boolean): string {
  const memo =
    note.kitchenMemoCode === null
      ? undefined
      : catalogue.kitchenMemos.find((m) => m.id === note.kitchenMemoCode);
  if (memo !== undefined) {
    return secondary ? arabicTranslation.name(memo) : receiptTranslation.name(memo);
  }
  return note.manualNoteText ?? '';
}

function addItemChoice(
  slip: Slip,
  text: string,
  price: number,
  sortIndent: boolean,
  variantIndent: boolean,
  showPrice: boolean,
): void {
  const cells: TextCell[] = [];
  if (sortIndent) cells.push(tabs(6));
  cells.push(tabs(10));
  if (variantIndent) cells.push(tabs(4));
  cells.push(cell(value(text), { width: 'expand' }));
  if (showPrice) cells.push(cell(LangText.amount(price)));
  slip.drawTableRow(cells);
}

function indentCells(variantIndent: boolean, sortIndent: boolean): TextCell[] {
  const cells: TextCell[] = [];
  if (variantIndent) cells.push(tabs(2));
  if (sortIndent) cells.push(tabs(4));
  cells.push(tabs(5));
  return cells;
}

/** The rows of a line's sub-items, as the receipt and the kitchen slip print them. */
export function drawSubItems(
  slip: Slip,
  line: OrderItem,
  catalogue: OrderTextCatalogue,
  leadingTab: string,
): void {
  if (line.subItems.length === 0) return;
  slip.drawSpacer(3);
  for (const sub of line.subItems) {
    const qty = quantityText(sub, sub.qty);
    const count = !sub.isWeightItem && Math.trunc(sub.qty) === 1 ? '' : `(${qty}) `;
    const item = catalogue.itemById(sub.itemCode);
    const name = item === null ? '' : menuTranslation.name(item);
    slip.drawTableRow([tabs(1), cell(value(`\t -> ${count}${name}`), { width: 'expand' })]);
    const details = OrderTexts.orderItemToStringForPrint(sub, catalogue);
    if (!isBlank(details)) {
      slip.drawTableRow([
        tabs(1),
        tabs(1),
        cell(value(`${leadingTab}${details}`), { width: 'expand' }),
      ]);
    }
  }
}

function drawItem(
  slip: Slip,
  line: OrderItem,
  isVoided: boolean,
  isLast: boolean,
  template: ItemsTemplate | null,
  printTaxCodes: boolean,
  catalogue: OrderTextCatalogue,
  options: { orderHasVarients: boolean; varient: OrderItemChoice | null },
): void {
  const sortNumber = template?.printSortNumber ?? true;
  const unitPrice = template?.printUnitPrice ?? false;
  const printBarcode = template?.printItemBarcode ?? false;
  const drawBarcode = template?.drawItemBarcode ?? false;
  const variantLine = options.orderHasVarients && options.varient !== null;
  const name = SlipX._getPrintedItemName(line.itemCode, template?.menuLanguage ?? null);
  slip.drawSpacer(8);
  const cells: TextCell[] = [];
  if (variantLine) cells.push(tabs(2));
  if (sortNumber) cells.push(cell(value(`${line.sort}\t\t\t\t`)));
  const qty = quantityText(line, signed(line.qty, isVoided));
  cells.push(cell(value(`${qty}  ${unitText(line)}\t\t`), { fontSize: FontSize.large }));
  cells.push(cell(value(name), { width: 'expand', fontSize: FontSize.medium }));
  if (printTaxCodes) {
    const codes = line.taxesValues ?? [];
    const text =
      codes.length === 0
        ? '\t'
        : `${codes.map((t) => t.snapshotCode ?? t.snapshotTaxName ?? '').join(',')}  `;
    cells.push(cell(value(text)));
  }
  if (unitPrice) cells.push(cell(LangText.amount(signed(line.priceAfterOptions, isVoided))));
  cells.push(cell(LangText.amount(signed(line.totalPrice, isVoided))));
  slip.drawTableRow(cells);
  if (printBarcode || drawBarcode) {
    const barcode = catalogue.itemById(line.itemCode)?.barcode;
    if (!isBlank(barcode)) {
      slip.drawSpacer();
      SlipX.addBarCode(slip, barcode, {
        printItemBarcode: printBarcode,
        drawItemBarcode: drawBarcode,
      });
    }
  }
  if ((template?.printItemDiscount ?? false) && line.discountAmount > 0) {
    slip.drawTableRow([
      ...indentCells(variantLine, sortNumber),
      cell(value(`<<${line.discountTypeAmount}>>`), { width: 'expand' }),
    ]);
  }
  if ((template?.printOriginalPrice ?? false) && line.price !== line.originalPrice) {
    const price = doubleToFormattedString(line.originalPrice);
    slip.drawTableRow([
      ...indentCells(variantLine, sortNumber),
      cell(
        new LangText({
          key: 'original_price',
          value: price,
          secondaryValue: price,
          separator: ': ',
          valueFirst: false,
        }),
        { width: 'expand' },
      ),
    ]);
  }
  drawSubItems(slip, line, catalogue, '\t');
  const options_ = variantLine
    ? line.choices.filter((c) => c.type !== ChoiceType.size)
    : line.choices;
  if (line.notes.length > 0 || options_.length > 0) {
    slip.drawSpacer(3);
    SlipX._addItemChoices(slip, line, template, catalogue, {
      varientChoicesIncluded: !variantLine,
    });
  }
  if (line.isFreeByPackage) slip.drawText(label('freeByPackage'));
  if (!isLast) slip.drawLine({ dashLength: 4, dashGapLength: 2, thickness: 10 });
}

function printCanceledPayment(slip: Slip, payment: OrderPayment): void {
  if (!payment.isCancelled) return;
  slip.drawTwoTexts(label('cancelled'), money(payment.amount));
  if (isBlank(payment.cancelledByEmployeeId)) return;
  const employee = new EmployeeRepository().getEntityByIdSync(payment.cancelledByEmployeeId);
  if (employee !== null) {
    slip.drawTwoTexts(label('canceled_by'), value(employee.displayName), {
      fontSize: FontSize.small,
    });
  }
}

function printCashPaidAmount(slip: Slip, payment: OrderPayment, isLast: boolean): void {
  slip.drawTwoTexts(label('paid_amount_cash'), money(payment.paidAmount));
  printCanceledPayment(slip, payment);
  if (isLast) slip.drawTwoTexts(label('change'), money(payment.change));
}

/** A card number is only ever printed as its last four digits behind asterisks. */
function printCardPaidAmount(slip: Slip, payment: OrderPayment): void {
  slip.drawTwoTexts(label('paid_amount_card'), money(payment.paidAmount));
  printCanceledPayment(slip, payment);
  slip.drawTwoTexts(label('entry_method'), label('terminal'));
  const last4 = payment.cardDetails?.last4Digits;
  if (!isBlank(last4)) slip.drawTwoTexts(label('card_no'), value(`************${last4.slice(-4)}`));
  if (payment.typeCode !== null) {
    const type = new PaymentMethodRepository().getPaymentType(payment.typeCode);
    slip.drawTwoTexts(label('card_brand'), value(type?.name ?? '-'));
  }
  const approval = payment.cardDetails?.approval;
  if (!isBlank(approval)) slip.drawTwoTexts(label('approval'), value(approval));
}

function printOtherPaidAmount(slip: Slip, payment: OrderPayment, isLast: boolean): void {
  const method = new PaymentMethodRepository().getEntityByIdSync(payment.paymentMethodId);
  if (method?.method === PaymentMethodsEnum.complimentaryPayment) return;
  slip.drawTwoTexts(label('paid_amount'), money(payment.paidAmount));
  slip.drawText(label(method?.name ?? 'other'));
  for (const parameter of payment.customMethodParameters ?? []) {
    slip.drawTwoTexts(value(`${parameter.name}:`), value(String(parameter.value ?? '')));
  }
  printCanceledPayment(slip, payment);
  if (isLast && payment.change !== 0) slip.drawTwoTexts(label('change'), money(payment.change));
}

/** Whether the back end answers its ping; no running back end client counts as no answer. */
async function backEndAnswers(): Promise<boolean> {
  try {
    return await requirePorts('The house-account balance').registry.get(PingUseCase).call();
  } catch {
    return false;
  }
}

/**
 * House-account, credit and points blocks. The house-account balance is printed only when the
 * back end answers, since only it knows the settled balance.
 */
async function printCustomerBalance(
  slip: Slip,
  payment: OrderPayment,
  customerCode: string | null,
  key: 'house_account' | 'pay_via_credit' | 'pay_via_points',
): Promise<void> {
  slip.drawTwoTexts(label(key), money(payment.paidAmount));
  printCanceledPayment(slip, payment);
  if (key === 'house_account' && !(await backEndAnswers())) return;
  const customer = isBlank(customerCode)
    ? null
    : await new CustomerRepository().getEntityById(customerCode);
  if (customer === null) return;
  if (key === 'house_account') {
    slip.drawTwoTexts(
      label('balance'),
      money(customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance),
    );
    return;
  }
  if (key === 'pay_via_credit') {
    slip.drawTwoTexts(
      label('balance'),
      money(customer.transactionCreditAmount + customer.lastCreditAmount),
    );
    return;
  }
  slip.drawTwoTexts(
    label('used_points'),
    value(doubleToFormattedString(payment.pointsRedeemed, '0.00')),
  );
  slip.drawTwoTexts(
    label('balance'),
    value(
      doubleToFormattedString(
        customer.transactionsPointsBalance + customer.lastPointsBalance,
        '0.00',
      ),
    ),
  );
}
