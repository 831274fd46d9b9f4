/*
 * Builds the two printed slips of a cashier's shift: the cashier-out or end-of-day report, and the
 * cash unit count for cash-in or cash-out. Each entry point opens one slip with newSlip and hands
 * it to the section helpers, which append rows to it, so the order of the calls is the order on
 * paper. The balances and sales figures come ready from the shift; only row groups and the
 * tendered total are added up here. Names of employees, drawers, payment methods, items and
 * accounts are looked up in the repositories while printing. Both entry points check the figures
 * they need before they create the slip.
 */
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { DeviceFacts } from '../../common/device_facts';
/**
 * The cash slips of a shift: the cashier-out (or end-of-day) report with its tables, and the
 * count of cash units at cash-in and cash-out. One language, the cashier-out template's.
 */

import type { MenuGroup } from '../../../data/entities/catalogue/menu';
import type { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import type { Accounts } from '../../../data/entities/payments/accounts';
import type { Templates } from '../../../data/entities/print/templates';
import type { Cashier, CashUnitAmount } from '../../../data/entities/staff/cashier';
import type {
  CashierOutData,
  CashierSummary,
  PaymentData,
  SalesEmployeeData,
  SalesItemsData,
  SalesPumpData,
  ServiceProviderData,
  TenderedFromSalesData,
} from '../../../data/entities/staff/cashier_out_data';
import { AccountTransactionEnum } from '../../../data/enums/account_enums';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { MenuType } from '../../../data/enums/catalogue_enums';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { LangText } from '../../../data/models/print/lang_text';
import { FontSize, type Slip, TemplatesEnum, TextCell } from '../../../data/models/print/slip';
import type { CashierOutTemplate } from '../../../data/models/print/templates';
import { DateTime } from '../../../utils/date_time';
import {
  doubleToFormattedString,
  formatted,
  timeFormat,
  toCompactString,
  YMDFormattedDate,
} from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';
import { isBlank } from '../../../utils/small_helpers';
import { cashierReportNames, receiptNames } from '../../../utils/translations/translation_util';
import { MenuItemGroupRepository } from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { MenusRepository } from '../../repositories/catalogue/menus_repository';
import { GasolinePumpRepository } from '../../repositories/floor/gasoline_pump_repository';
import { AccountTransactionRepository } from '../../repositories/payments/account_transaction_repository';
import { AccountsRepository } from '../../repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { CashDrawerRepository } from '../../repositories/staff/cash_drawer_repository';
import { CashUnitRepository } from '../../repositories/staff/cash_unit_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SlipX } from './slip_extension';
import type { PrintSource } from './slip_item_sections';
import { newSlip, storedTemplates } from './slip_templates';

const bold = 700;
/**
 * key takes a translation key, literal takes text that is printed as it stands, and amount takes a
 * number. literal turns null into empty text and amount turns it into 0, so optional fields can be
 * passed straight in.
 */
const key = (text: string, separator?: string) => LangText.translate(text, separator);
const literal = (text: string | null | undefined) => LangText.value(text ?? '');
const amount = (value: number | null | undefined) => LangText.amount(value ?? 0);
const cell = (text: LangText, options: ConstructorParameters<typeof TextCell>[1] = {}) =>
  new TextCell(text, options);
const fineLine = (slip: Slip) => slip.drawLine({ dashLength: 4, dashGapLength: 2, thickness: 10 });
/**
 * A null or undefined field counts as 0 and an empty list sums to 0: fields of 5, null and 2.5
 * give 7.5.
 */
const sum = <T>(list: readonly T[], of: (entry: T) => number | null | undefined) =>
  list.reduce((total, entry) => total + (of(entry) ?? 0), 0);

/**
 * The name belongs to whoever is logged in while the slip is printed; it is not read from the
 * shift. It is empty when no such employee is stored.
 */
function loggedEmployeeName(source: DeviceFacts): string {
  const id = source.mappers.loggedEmployeeId();
  return new EmployeeRepository(source).getEntityByIdSync(id)?.displayName ?? '';
}

/**
 * 'Unknown' covers both a drawer that is not stored and one whose name is blank.
 */
function drawerName(source: DatabaseSource, cashBox: string): string {
  const name = new CashDrawerRepository(source).getEntityByIdSync(cashBox)?.name;
  return isBlank(name) ? 'Unknown' : name;
}

function title(slip: Slip, text: string): void {
  slip.drawText(key(text), { align: 'start' });
}

export const CashReportX = {
  // isCashIn is tested first, so isEndOfDay matters only for a slip that is not a cash-in.
  addCashierInOutTitle(slip: Slip, isCashIn: boolean, isEndOfDay: boolean): void {
    const text = isCashIn
      ? 'cashier_in_report'
      : isEndOfDay
        ? 'end_of_day_report'
        : 'cashier_out_report';
    slip.drawText(key(text), { fontSize: FontSize.large, fontWeight: bold });
  },

  // Only the label depends on isEndOfDay; the name is the logged-in employee's in both cases.
  addLoggedEmployee(source: DeviceFacts, slip: Slip, isEndOfDay: boolean): void {
    slip.drawTwoTexts(
      key(isEndOfDay ? 'created_by' : 'cashier'),
      literal(loggedEmployeeName(source)),
    );
  },

  /** The method's name in the report language, with the card type in brackets when it has one. */
  _getPaymentMethodName(
    source: DatabaseSource,
    methodId: string,
    typeId: string | null | undefined,
  ): string {
    const method = new PaymentMethodRepository(source).getEntityByIdSync(methodId);
    if (method === null) return 'Unknown';
    // The language comes from the stored cashier-out template and falls back to English when there
    // is no template or it sets no primary language. Any language other than 'ar' is treated as
    // English too.
    const arabic = (storedTemplates(source)?.cashierOut?.primaryLanguage ?? 'en') === 'ar';
    const english = method.nameTranslations?.en ?? '';
    const base =
      arabic && !isBlank(method.nameTranslations?.ar) ? method.nameTranslations?.ar : english;
    // A type id that the method does not list leaves this undefined, so the method's name is
    // printed without brackets.
    const type = isBlank(typeId) ? undefined : method.types.find((t) => t.id === typeId);
    if (type === undefined) return base ?? '';
    return arabic
      ? `${method.nameTranslations?.ar ?? ''} (${type.nameTranslations?.ar ?? ''})`
      : `${english} (${type.nameTranslations?.en ?? ''})`;
  },

  // One row per tender, then one row per service provider, whose payments are folded together:
  // payments of 3 for 40 and 2 for 25 print as count 5, total 65. A provider's unpaid orders are
  // not part of these rows; _drawServiceProviderItem adds them.
  _drawTenderedFromSales(
    source: DatabaseSource,
    slip: Slip,
    tenders: readonly TenderedFromSalesData[],
    providers: readonly ServiceProviderData[],
  ): void {
    slip.drawTableRow(
      [
        cell(key('payment_type'), { width: 'expand' }),
        cell(key('count')),
        cell(key('total'), { width: 'expand', align: 'end' }),
      ],
      { isHeader: true },
    );
    slip.drawLine();
    for (const tender of tenders) {
      slip.drawTableRow([
        cell(
          literal(
            CashReportX._getPaymentMethodName(
              source,
              tender.paymentMethodId,
              tender.paymentMethodTypeId,
            ),
          ),
          { width: 'expand' },
        ),
        cell(literal(String(tender.count ?? 0))),
        cell(amount(tender.amount), { width: 'expand', align: 'end' }),
      ]);
    }
    for (const provider of providers) {
      // A provider with only unpaid orders has taken no money, so without this check it would
      // print a row of zeros.
      if (provider.paymentsData.length === 0) continue;
      slip.drawTableRow([
        cell(literal(provider.name), { width: 'expand' }),
        cell(literal(String(sum(provider.paymentsData, (p) => p.count)))),
        cell(amount(sum(provider.paymentsData, (p) => p.totalAmount)), {
          width: 'expand',
          align: 'end',
        }),
      ]);
    }
  },

  // Each provider gets a bold row with its totals, then the rows that make them up, then a closing
  // line. Unlike the tendered table, the totals here include unpaid orders.
  _drawServiceProviderItem(slip: Slip, providers: readonly ServiceProviderData[]): void {
    slip.drawTableRow(
      [
        cell(key('service_provider'), { width: 'expand' }),
        cell(key('count')),
        cell(key('amount'), { width: 'expand', align: 'end' }),
      ],
      { isHeader: true },
    );
    slip.drawLine();
    // Unpaid orders and payments have the same shape, PaymentData, so one function draws both
    // kinds of row.
    const row = (data: PaymentData) =>
      slip.drawTableRow([
        cell(literal(data.name), { width: 'expand' }),
        cell(literal(`\t${data.count}\t\t`)),
        cell(amount(data.totalAmount), { width: 'expand', align: 'end' }),
      ]);
    for (const provider of providers) {
      const unpaid = provider.unpaidData;
      const strong = { fontSize: FontSize.medium, fontWeight: bold } as const;
      // Payments of 3 for 40 plus unpaid orders of 2 for 15 give a bold row of 5 and 55. A
      // provider with no unpaid data adds 0 to both.
      slip.drawTableRow([
        cell(literal(provider.name), { ...strong, width: 'expand' }),
        cell(
          literal(String(sum(provider.paymentsData, (p) => p.count) + (unpaid?.count ?? 0))),
          strong,
        ),
        cell(
          amount(sum(provider.paymentsData, (p) => p.totalAmount) + (unpaid?.totalAmount ?? 0)),
          {
            ...strong,
            width: 'expand',
            align: 'end',
          },
        ),
      ]);
      // The unpaid row comes before the payments and is left out when its count is 0, so a fully
      // paid provider lists payments only.
      if (unpaid !== null && unpaid.count > 0) row(unpaid);
      for (const payment of provider.paymentsData) row(payment);
      slip.drawLine();
    }
  },

  // The placeholder is for a group code with no stored group. _drawSalesItems skips such groups
  // before it asks for the name, so the placeholder does not come up from there.
  _getPrintedGroupItemName(source: PrintSource, groupCode: string): string {
    const group = new MenuItemGroupRepository(source).getEntityByIdSync(groupCode);
    return group === null
      ? '<<No name>>'
      : cashierReportNames(source.translationLanguages).name(group);
  },

  /** Sold items under the groups of the default menu, then under those groups' sub-groups. */
  _drawSalesItems(
    source: PrintSource,
    slip: Slip,
    sold: readonly SalesItemsData[],
    settings: RizaRodUzudezad,
  ): void {
    const menu = new MenusRepository(source)
      .getListSync()
      .find((m) => m.menuType === MenuType.defult);
    // Without a default menu there are no groups to print under, so not even the table's head is
    // drawn. The caller has already drawn the section title by then.
    if (menu === undefined) return;
    slip.drawTableRow(
      [
        cell(key('items'), { width: 'expand' }),
        cell(key('qty')),
        cell(key('amount'), { width: 'expand', align: 'end' }),
      ],
      { isHeader: true },
    );
    slip.drawLine();
    // All top-level groups come first, then all their sub-groups, rather than each parent followed
    // by its own. Only one level is opened: sub-groups of sub-groups are not visited.
    const groups: MenuGroup[] = [...menu.groups, ...menu.groups.flatMap((g) => g.subGroups)];
    const itemGroups = new MenuItemGroupRepository(source);
    const items = new ItemRepository(source);
    for (const group of groups) {
      // Items reach the slip only through a group's itemsCodes. One listed in two groups prints
      // under both, and one listed in none does not print, so these rows need not add up to the
      // sales total.
      const entries = sold.filter((entry) => group.itemsCodes.includes(entry.itemCode));
      // The heading is drawn only for a group that sold something and is still stored; this has to
      // be decided before the drawText below.
      if (entries.length === 0 || itemGroups.getEntityByIdSync(group.groupCode) === null) continue;
      slip.drawText(key(CashReportX._getPrintedGroupItemName(source, group.groupCode)), {
        align: 'start',
        fontWeight: bold,
      });
      for (const entry of entries) {
        const item = items.getEntityByIdSync(entry.itemCode);
        // A sold entry whose item is no longer stored is skipped, since isWeightItem decides how
        // its quantity is written.
        if (item === null) continue;
        // Half a burger sold on a check an even split cut is 0.5, not 0.
        const qty = item.isWeightItem
          ? doubleToFormattedString(slip.formatting, entry.qty, settings.pricesFormat)
          : toCompactString(slip.formatting, entry.qty);
        slip.drawTableRow([
          cell(
            literal(
              SlipX._getPrintedItemName(source, entry.itemCode, null, {
                purpose: TemplatesEnum.cashierInOut,
              }),
            ),
            { width: 'expand' },
          ),
          cell(literal(qty)),
          cell(amount(entry.amount), { width: 'expand', align: 'end' }),
        ]);
      }
    }
  },

  // Each employee gets a bold row with the sums of their payments, then one indented row per
  // payment method. For example, 4 cash sales and 3 card sales show as 7 in the bold row. An
  // employee who is no longer stored still prints, as 'Unknown', so the money stays on the report.
  _paymentsPerEmployees(
    source: DatabaseSource,
    slip: Slip,
    employees: readonly SalesEmployeeData[],
  ): void {
    tableTitle(slip, 'sales_by_employees', ['name', 'sale_cnt', 'total']);
    employees.forEach((entry, index) => {
      const employee = new EmployeeRepository(source).getEntityByIdSync(entry.employeeId);
      const strong = { fontWeight: bold } as const;
      slip.drawTableRow([
        cell(literal(employee?.displayName ?? 'Unknown'), { ...strong, width: 'expand' }),
        cell(literal(String(sum(entry.payments, (p) => p.count))), { ...strong, width: 'expand' }),
        cell(amount(sum(entry.payments, (p) => p.amount)), strong),
      ]);
      for (const payment of entry.payments) {
        slip.drawTableRow([
          cell(
            literal(
              `  - ${CashReportX._getPaymentMethodName(source, payment.paymentMethodId, payment.typeId)}`,
            ),
            {
              width: 'expand',
            },
          ),
          cell(literal(String(payment.count)), { width: 'expand' }),
          cell(amount(payment.amount)),
        ]);
      }
      // The gap separates one employee from the next, so none follows the last.
      if (index < employees.length - 1) slip.drawSpacer(15);
    });
  },

  // Laid out like _paymentsPerEmployees, with pumps in place of employees and items in place of
  // payment methods. Pumps and items that are no longer stored print as 'Unknown' and keep their
  // figures.
  _itemsPerPumps(source: DeviceFacts, slip: Slip, pumps: readonly SalesPumpData[]): void {
    const translate = source.context().translate;
    tableTitle(slip, 'sales_by_pumps', ['name', 'quantity', 'amount']);
    pumps.forEach((entry, index) => {
      const pump = new GasolinePumpRepository(source).getEntityByIdSync(entry.pumpId);
      const strong = { fontWeight: bold } as const;
      // A pump is shown by its number, as in "pump 3". The text goes through literal, so the word
      // is not translated.
      slip.drawTableRow([
        cell(literal(pump === null ? 'Unknown' : `pump ${pump.number}`), {
          ...strong,
          width: 'expand',
        }),
        cell(literal(formatDouble(sum(entry.items, (i) => i.qty))), { ...strong, width: 'expand' }),
        cell(amount(sum(entry.items, (i) => i.amount)), strong),
      ]);
      for (const record of entry.items) {
        const item = new ItemRepository(source).getEntityByIdSync(record.itemCode);
        slip.drawTableRow([
          cell(literal(`  - ${item === null ? 'Unknown' : translate(item.name)}`), {
            width: 'expand',
          }),
          cell(literal(formatDouble(record.qty)), { width: 'expand' }),
          cell(amount(record.amount)),
        ]);
      }
      if (index < pumps.length - 1) slip.drawSpacer(15);
    });
  },
};

/**
 * The first two columns expand and the third keeps its own width. The rows drawn by
 * _paymentsPerEmployees and _itemsPerPumps use the same widths, so a change here must be made
 * there as well or the head no longer lines up.
 */
function tableTitle(slip: Slip, text: string, columns: [string, string, string]): void {
  slip.drawSpacer(10);
  slip.drawLine();
  title(slip, text);
  slip.drawSpacer(10);
  slip.drawLine();
  slip.drawTableRow([
    cell(key(columns[0]), { width: 'expand' }),
    cell(key(columns[1]), { width: 'expand' }),
    cell(key(columns[2])),
  ]);
  slip.drawLine();
}

/** The pay-ins or pay-outs: the first one's employee and date, then per account with its times. */
function transactionDetails(
  source: PrintSource,
  slip: Slip,
  transactions: readonly AccountTransaction[],
  accounts: readonly Accounts[],
  heading: string,
): void {
  // Returning before the heading keeps a shift without such transactions from printing an empty
  // section.
  if (transactions.length === 0) return;
  slip.drawLine();
  title(slip, heading);
  slip.drawLine();
  const first = transactions[0] as AccountTransaction;
  const employee = new EmployeeRepository(source).getEntityByIdSync(first.placedByEmployeeId);
  const small = { fontSize: FontSize.small } as const;
  if (employee !== null) {
    slip.drawTwoTexts(key('employee_name'), literal(employee.displayName), small);
  }
  if (first.createdAt !== null) {
    slip.drawTwoTexts(key('payment_date'), literal(YMDFormattedDate(first.createdAt)), small);
  }
  // This line closes the employee and date rows. When neither was drawn, the line under the
  // heading already does that job and a second one would follow it directly.
  if (employee !== null || first.createdAt !== null) slip.drawLine();
  // A Map keeps insertion order, so accounts print in the order of their first transaction and
  // each account's transactions stay in the order they were given.
  const groups = new Map<string, AccountTransaction[]>();
  for (const transaction of transactions) {
    const group = groups.get(transaction.accountId);
    if (group === undefined) groups.set(transaction.accountId, [transaction]);
    else group.push(transaction);
  }
  for (const [accountId, group] of groups) {
    const account = accounts.find((a) => (a.id ?? '') === accountId);
    // A group whose account is not in the list is left out whole, both its total and its single
    // transactions.
    if (account === undefined) continue;
    // The account's row carries the group's total and the rows below split it: transactions of 20
    // and 35 print 55 here, then 20 and 35, each beside its time.
    slip.drawTwoTexts(
      literal(`- ${receiptNames(source.translationLanguages).name(account)}`),
      amount(sum(group, (t) => t.amount)),
    );
    for (const transaction of group) {
      // A transaction without a creation date still prints its amount, with nothing after the
      // dash.
      const time = transaction.createdAt === null ? '' : timeFormat(transaction.createdAt);
      slip.drawTwoTexts(literal(`   - ${time}`), amount(transaction.amount));
    }
  }
}

/** A row of a text key and an amount. */
function drawAmount(slip: Slip, text: string, value: number | null | undefined): void {
  slip.drawTwoTexts(key(text), amount(value));
}

/**
 * Null counts as zero and prints nothing, while a negative value still gets its row.
 */
function drawUnlessZero(slip: Slip, text: string, value: number | null | undefined): void {
  if ((value ?? 0) !== 0) drawAmount(slip, text, value);
}

/** A section's heading between two lines. */
function sectionTitle(slip: Slip, text: string): void {
  slip.drawLine();
  title(slip, text);
  slip.drawLine();
}

/** The store, the report's title, who printed it, the POS and drawer, and the shift's times. */
function reportHeader(
  source: DeviceFacts,
  slip: Slip,
  settings: RizaRodUzudezad,
  templates: Templates | null,
  shift: Cashier,
  cashBox: string,
  signedIn: DateTime,
): void {
  // The logo prints unless the invoice template turns it off; having no template counts as on.
  SlipX.addBranchInfo(
    slip,
    settings.storeInfo,
    templates?.invoice?.header?.printLogo ?? true,
    source.businessSettings(),
  );
  CashReportX.addCashierInOutTitle(slip, false, shift.isEndOfDay);
  slip.drawSpacer(5);
  slip.drawLine();
  CashReportX.addLoggedEmployee(source, slip, shift.isEndOfDay);
  // The end-of-day report leaves out the POS and drawer row, so cashBox is used only for a
  // cashier-out.
  if (!shift.isEndOfDay) {
    slip.drawTwoTexts(
      key('pos_tray', ':'),
      literal(`${settings.isarPOS?.name ?? ''}/${drawerName(source, cashBox)}`),
    );
  }
  const small = { fontSize: FontSize.small } as const;
  slip.drawTwoTexts(key('sign_in_time', ':'), literal(formatted(signedIn)), small);
  // The sign-out time is the moment of printing, not a stored value, so printing the same shift
  // again shows a later time.
  slip.drawTwoTexts(key('sign_out_time', ':'), literal(formatted(DateTime.now())), small);
  slip.drawLine();
}

/** The drawer: opening balance, cash taken and moved, what it should hold, counted and short. */
function cashInOutSection(slip: Slip, data: CashierOutData): void {
  const cash = data.cashInOut;
  title(slip, 'cash_in_out');
  slip.drawLine();
  // When the shift has no cash summary, the balance rows still print, with 0.
  drawAmount(slip, 'beginning_balance', cash?.openingBalance);
  fineLine(slip);
  drawAmount(slip, 'total_cash_sales', cash?.cashSales);
  // These four movements appear only when cash was really moved, while the balances around them
  // always print.
  drawUnlessZero(slip, 'house_account_cash', data.houseAccount?.totalTenderedCash);
  drawUnlessZero(slip, 'customerCreditByCash', data.giftCard?.totalTenderedCash);
  drawUnlessZero(slip, 'pay_in', data.payIn?.totalTenderedCash);
  drawUnlessZero(slip, 'pay_out', data.payOut?.totalTenderedCash);
  fineLine(slip);
  // The register total, closing balance and difference are taken as stored. Nothing here adds up
  // the rows above, so a change to those rows does not change these figures.
  drawAmount(slip, 'total_cash_in_register', cash?.cashInRegister);
  drawAmount(slip, 'cashier_out', cash?.closingBalance);
  fineLine(slip);
  drawAmount(slip, 'cash_over_short', cash?.difference);
  slip.drawLine();
}

/**
 * printSalesTotal controls only the total and the line under it; the breakdown from gross sales to
 * table charge always prints, with missing figures as 0.
 */
function salesTotalSection(
  slip: Slip,
  data: CashierOutData,
  template: CashierOutTemplate | null,
): void {
  const sales = data.salesTotal;
  if (template?.printSalesTotal ?? true) {
    drawAmount(slip, 'sales_total', sales?.total ?? 0);
    slip.drawLine();
  }
  drawAmount(slip, 'gross_sales', sales?.grossSales);
  drawAmount(slip, 'discount', sales?.discount);
  drawAmount(slip, 'tax', sales?.taxAmount);
  drawAmount(slip, 'surcharge', sales?.surcharge);
  drawAmount(slip, 'tip', sales?.tipsAmuont);
  drawAmount(slip, 'delivery_charge', sales?.deliveryCharge);
  drawAmount(slip, 'table_charge', sales?.tableCharge);
}

/** What the sales took: the payments' total and the service providers', then each of them. */
function tenderedSection(
  source: DeviceFacts,
  slip: Slip,
  tenders: readonly TenderedFromSalesData[],
  providers: readonly ServiceProviderData[],
): void {
  // Tenders of 100 and 50 plus a provider's payments of 30 give 180. Unpaid provider orders are
  // left out, which matches the rows of the table below.
  const tendered =
    sum(tenders, (t) => t.amount) +
    sum(providers, (p) => sum(p.paymentsData, (payment) => payment.totalAmount));
  slip.drawLine();
  drawAmount(slip, 'tendered_from_sales', tendered);
  slip.drawLine();
  // With no tenders and no providers the total still prints, as 0, but the table is dropped.
  if (tenders.length > 0 || providers.length > 0) {
    CashReportX._drawTenderedFromSales(source, slip, tenders, providers);
    slip.drawLine();
  }
}

/** A gas station's payments per employee and items per pump. */
function gasStationSections(source: DeviceFacts, slip: Slip, data: CashierOutData): void {
  // Missing lists count as empty, and an empty list prints neither its title nor its table head.
  const employees = data.salesEmployee ?? [];
  const pumps = data.salesPump ?? [];
  if (employees.length > 0) CashReportX._paymentsPerEmployees(source, slip, employees);
  if (pumps.length > 0) {
    slip.drawLine();
    CashReportX._itemsPerPumps(source, slip, pumps);
    slip.drawLine();
  }
}

/** The cash unit slip's store, title, cashier and drawer, POS and time, and its table's head. */
function cashUnitHeader(
  source: DeviceFacts,
  slip: Slip,
  settings: RizaRodUzudezad,
  shift: Cashier,
  isCashIn: boolean,
): void {
  const info = settings.storeInfo;
  // A missing store name is drawn as empty text, whereas the phone below is skipped when blank.
  const storeName = (text: string | null | undefined) =>
    slip.drawText(literal(text), { fontSize: FontSize.large, fontWeight: bold });
  storeName(info?.printableName ?? info?.storeName);
  storeName(info?.secondLanguage);
  slip.drawSpacer(7);
  if (!isBlank(info?.printableBusinessPhone)) {
    slip.drawText(literal(info?.printableBusinessPhone), { fontSize: FontSize.small });
  }
  // The end-of-day flag is fixed to false, so this slip is titled as a cash-in or cash-out even
  // for an end-of-day shift.
  CashReportX.addCashierInOutTitle(slip, isCashIn, false);
  slip.drawSpacer(10);
  slip.drawLine();
  slip.drawTwoTexts(
    key('cashier_tray', ':'),
    literal(`${loggedEmployeeName(source)}/${drawerName(source, shift.cashBox)}`),
  );
  slip.drawTwoTexts(key('pos', ' '), literal(settings.isarPOS?.name ?? ''));
  slip.drawTwoTexts(key('time', ' '), literal(formatted(DateTime.now())));
  slip.drawLine();
  slip.drawText(key('local_currency'), { fontSize: FontSize.large, fontWeight: bold });
  slip.drawLine();
  slip.drawSpacer(3);
  slip.drawTableRow(
    [
      cell(key('unit'), { width: 'expand' }),
      cell(key('count')),
      cell(key('amount'), { width: 'expand', align: 'end' }),
    ],
    { isHeader: true },
  );
  slip.drawLine();
}

/** One row per cash unit counted (at least one of it), in the order the units first occur. */
function cashUnitRows(
  source: DeviceFacts,
  slip: Slip,
  settings: RizaRodUzudezad,
  counted: readonly CashUnitAmount[] | null,
): void {
  if (counted === null) return;
  // Entries with the same unit code are merged into one row: 10 pieces worth 50 and 4 worth 20
  // print as 14 and 70.
  const groups = new Map<string, CashUnitAmount[]>();
  for (const entry of counted) {
    if (entry.qty < 1) continue;
    const group = groups.get(entry.code);
    if (group === undefined) groups.set(entry.code, [entry]);
    else group.push(entry);
  }
  // The units are read once, before the loop, and each code is then matched against their ids.
  const units = new CashUnitRepository(source).getListSync();
  for (const [code, group] of groups) {
    const unit = units.find((u) => u.id === code);
    // A code without a stored unit gets no row. The total that getCashUnitSlip prints comes from
    // the shift, so it still has its stored value.
    if (unit === undefined) continue;
    slip.drawTableRow([
      cell(literal(unit.name), { width: 'expand' }),
      cell(literal(String(sum(group, (e) => e.qty)))),
      cell(
        literal(
          doubleToFormattedString(
            slip.formatting,
            sum(group, (e) => e.total),
            settings.pricesFormat,
          ),
        ),
        { width: 'expand', align: 'end' },
      ),
    ]);
  }
}

/** A cash-out's opening and closing balance, the difference, and what the register should hold. */
function cashOutBalances(slip: Slip, cash: CashierSummary): void {
  // These balances are written with formatDouble as literal text, not through amount as on the
  // cashier-out report; null prints as 0.
  const plain = (value: number | null) => literal(formatDouble(value ?? 0));
  slip.drawTwoTexts(key('beginning_balance'), plain(cash.openingBalance));
  slip.drawTwoTexts(key('cashier_out'), plain(cash.closingBalance));
  slip.drawTwoTexts(key('cash_over_short'), plain(cash.difference));
  slip.drawSpacer(7);
  slip.drawLine();
  slip.drawTwoTexts(key('total_cash_in_register'), plain(cash.cashInRegister));
}

export const CashReportSlips = {
  // The result is a promise because the shift's account transactions are awaited. The drawer comes
  // in as cashBox here, while getCashUnitSlip reads it from the shift itself.
  async getCashierOutReportSlip(
    source: DeviceFacts,
    settings: RizaRodUzudezad,
    shift: Cashier,
    cashBox: string,
  ): Promise<Slip> {
    const data = shift.cashieroutData;
    // Both values are needed: the figures fill the sections and the cash-in time fills the header.
    // The error is thrown before a slip exists, so no half-filled one is returned.
    if (data === null || shift.cashierInDateTime === null) {
      throw new Error('The shift has no cashier-out figures to report');
    }
    // Read once and shared by the new slip, the header and the section switches below.
    const templates = storedTemplates(source);
    const slip = newSlip(source, TemplatesEnum.cashierInOut, templates);
    reportHeader(source, slip, settings, templates, shift, cashBox, shift.cashierInDateTime);

    // All the shift's transactions are fetched in one read and split into pay-ins and pay-outs at
    // the end of the report.
    const transactions = await new AccountTransactionRepository(source).getAllBetweenForCashierOut(
      shift,
    );
    const accounts = new AccountsRepository(source).getListSync();
    const template = templates?.cashierOut ?? null;
    cashInOutSection(slip, data);
    salesTotalSection(slip, data, template);

    // Kept outside the switch below because the service provider section near the end needs the
    // list even when the tendered section is turned off.
    const providers = data.serviceProviderData ?? [];
    // A section switch hides its section only when the template says false; a missing template or
    // an unset switch prints it.
    if (template?.printTenderedFromSales ?? true) {
      tenderedSection(source, slip, data.tenderedFromSales ?? [], providers);
    }
    if (template?.printHouseAccountTender ?? true) {
      sectionTitle(slip, 'house_account_tender_for_printer');
      drawAmount(slip, 'house_account_cash', data.houseAccount?.totalTenderedCash);
      drawAmount(slip, 'house_account_card', data.houseAccount?.totalTenderedCard);
    }
    if (template?.printGiftCardTender ?? true) {
      sectionTitle(slip, 'customer_credit_tender');
      drawAmount(slip, 'customerCreditByCash', data.giftCard?.totalTenderedCash);
      drawAmount(slip, 'customerCreditByCard', data.giftCard?.totalTenderedCard);
      if (settings.businessType === BusinessTypeEnum.gasStation) {
        gasStationSections(source, slip, data);
      }
    }
    const sold = data.salesItemsData ?? [];
    if (sold.length > 0 && (template?.printProductSalesDetails ?? true)) {
      sectionTitle(slip, 'product_sales_details');
      CashReportX._drawSalesItems(source, slip, sold, settings);
    }
    // This section has no template switch: it prints whenever the shift has service provider data.
    if (providers.length > 0) {
      sectionTitle(slip, 'sales_by_service_providers');
      CashReportX._drawServiceProviderItem(slip, providers);
    }
    // Transactions of other types match neither call and are not listed. A type without
    // transactions prints nothing, as transactionDetails returns early.
    const ofType = (type: AccountTransactionEnum) => transactions.filter((t) => t.type === type);
    transactionDetails(
      source,
      slip,
      ofType(AccountTransactionEnum.payIn),
      accounts,
      'payInDetails',
    );
    transactionDetails(
      source,
      slip,
      ofType(AccountTransactionEnum.payOut),
      accounts,
      'payOutDetails',
    );
    return slip;
  },

  /** The count of cash units at cash-in (opening) or cash-out (closing). */
  getCashUnitSlip(
    source: DeviceFacts,
    settings: RizaRodUzudezad,
    shift: Cashier,
    isCashIn: boolean,
  ): Slip {
    const cash = shift.cashieroutData?.cashInOut ?? null;
    // Only a cash-out needs these figures, for its closing balances. A cash-in slip is made
    // without them.
    if (!isCashIn && cash === null) {
      throw new Error('The shift has no cashier-out figures for its cash unit slip');
    }
    const slip = newSlip(source, TemplatesEnum.cashierInOut);
    cashUnitHeader(source, slip, settings, shift, isCashIn);
    // The same table serves both directions; only the list differs, the opening count for a
    // cash-in and the closing count for a cash-out.
    cashUnitRows(
      source,
      slip,
      settings,
      isCashIn ? shift.cashierInCashunitQts : shift.cashierOutCashunitQts,
    );
    const small = { fontSize: FontSize.small } as const;
    // Cash entered by hand has its own row because it is not among the counted units. Like the
    // total below, it is printed as the shift stores it.
    slip.drawTwoTexts(
      key('cash'),
      amount(isCashIn ? shift.cashierInManualCash : shift.cashierOutManualCash),
      small,
    );
    slip.drawLine();
    slip.drawTwoTexts(
      key('total'),
      amount(isCashIn ? shift.cashierInTotal : shift.cashierOutTotal),
      small,
    );
    slip.drawSpacer(7);
    slip.drawLine();
    // The check above has already ruled out a cash-out without figures; testing for null again
    // narrows the type for cashOutBalances.
    if (!isCashIn && cash !== null) cashOutBalances(slip, cash);
    return slip;
  },
};
