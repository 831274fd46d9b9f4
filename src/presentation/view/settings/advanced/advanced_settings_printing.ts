/** The printing options section: printers, copies, destinations and font sizes. */
import { Templates } from '../../../../data/entities/print/templates';
import { SettingsEnum } from '../../../../data/enums/interface_enums';
import { PrintersStatus } from '../../../../data/enums/printing_enums';
import { FontFactor } from '../../../../data/models/device/device_settings_enums';
import { InvoiceTemplate, OrderTemplate } from '../../../../data/models/print/templates';
import { str2int } from '../../../../utils/formats';
import { choicesOf, NO_LIMIT, type SettingsRows } from './advanced_settings_rows';
import { AdvancedSettingSection } from './advanced_settings_section';

/** A copy-count row of one template: the count, then the templates record saved whole. */
function copyCountRow(
  rows: SettingsRows,
  template: 'invoice' | 'customerOrder',
): AdvancedSettingSection {
  // A missing record, template or count all read as one copy. Being a function, it lets the row's
  // text read the count afresh each time it is formatted, while `initial` below is fixed when the
  // row is built.
  const count = () => rows.services.templates()?.[template]?.printCount ?? 1;
  return rows.numberRow(
    'copy_count',
    () => `${count()} ${rows.translate('copy')}`,
    { title: 'count', unit: 'copy', mask: 'integer', min: 1, max: NO_LIMIT, initial: count() },
    async (text) => {
      // Starts from a copy of the record held, or an empty one if there is none. The whole record
      // is saved, so the other template has to travel with it.
      const templates = rows.services.templates()?.copy() ?? new Templates({});
      // Keeps the count at one or more whatever the pad returns as a number: 0 becomes 1, 3 stays
      // 3.
      const entered = Math.max(str2int(text), 1);
      if (template === 'invoice') {
        // Creates the template only when it is missing, so an existing one keeps its other fields.
        // The cast lets it be built from a primary language alone.
        templates.invoice ??= new InvoiceTemplate({
          primaryLanguage: 'en',
        } as ConstructorParameters<typeof InvoiceTemplate>[0]);
        templates.invoice.printCount = entered;
      } else {
        templates.customerOrder ??= new OrderTemplate({
          primaryLanguage: 'en',
        } as ConstructorParameters<typeof OrderTemplate>[0]);
        templates.customerOrder.printCount = entered;
      }
      await rows.services.saveTemplates(templates);
    },
  );
}

/** The printers, where each document prints, its copies and its font size. */
export function printersSection(rows: SettingsRows): AdvancedSettingSection {
  const preferences = rows.preferences;
  const settings = rows.settings;
  // Read from `integratorType`. When true, the assignment, receipt options and kitchen order
  // destination rows are left out, and server printers stay on offer for cashier receipts.
  const vareruzive = settings.integratorType === 'zelkVareruzive';
  const standalone = settings.workingMode === 'standalone';
  // Builds a dropdown from one of the preference maps, whose keys are the possible destinations
  // and whose values tell which is on. `save` stores the new choice.
  const destination = (
    title: string,
    map: 'printReceipt' | 'printCustomerOrder' | 'printKitchenOrder' | 'printCashierInOutReceipts',
    save: (status: PrintersStatus) => Promise<void>,
  ) => {
    // Server printers are the only destination ever hidden, and the rule depends on the map. For
    // cashier in and out receipts they need the integrator flag; for the other documents they need
    // a device that is not standalone. A standalone device with the flag set thus offers them for
    // cashier receipts but not for customer receipts.
    const shown = (status: PrintersStatus) =>
      map === 'printCashierInOutReceipts'
        ? status !== PrintersStatus.serverPrinters || vareruzive
        : status !== PrintersStatus.serverPrinters || !standalone;
    const entries = [...preferences[map].keys()] as PrintersStatus[];
    const items = entries
      .filter(shown)
      .map((status) => ({ title: PrintersStatus.$info(status).text, value: status }));
    // The first entry that is on, in map order, counts as the current choice; with none on, the
    // row falls back to `PrintersStatus.none`.
    const current = [...preferences[map]].find(([, on]) => on)?.[0] as PrintersStatus | undefined;
    return rows.dropdownRow(title, items, current ?? PrintersStatus.none, save);
  };
  const fonts = choicesOf(FontFactor.$values, (factor) => FontFactor.$info(factor).text);
  // Rows appear in the order they are pushed, which is why the unconditional ones below are split
  // into several pushes around the conditional ones.
  const children: AdvancedSettingSection[] = [
    new AdvancedSettingSection({
      title: 'printers_definition',
      type: 'navigation',
      contentType: 'printersDefinition',
      iconAsset: 'assets/SVG_icons/Drawer_icons/printer_definition.svg',
      children: [
        new AdvancedSettingSection({
          title: 'add_printer',
          type: 'navigation',
          contentType: 'addPrinter',
          iconAsset: 'assets/SVG_icons/Drawer_icons/printer.svg',
        }),
      ],
    }),
  ];
  // Two different settings are compared with the same word here: the row needs `businessType` to
  // have that value and `integratorType` not to.
  if (!vareruzive && settings.businessType === 'vareruzive') {
    children.push(
      new AdvancedSettingSection({
        title: 'assign_printers',
        type: 'navigation',
        contentType: 'printersAssignment',
        iconAsset: 'assets/SVG_icons/Drawer_icons/assign_printer.svg',
      }),
    );
  }
  if (!vareruzive) {
    children.push(
      new AdvancedSettingSection({
        title: 'receipt_options',
        type: 'navigation',
        iconAsset: 'assets/SVG_icons/print_receipt.svg',
        children: [copyCountRow(rows, 'invoice')],
      }),
    );
  }
  children.push(
    new AdvancedSettingSection({
      title: 'customer_order_options',
      type: 'navigation',
      iconAsset: 'assets/SVG_icons/print_customer_copy.svg',
      children: [
        rows.switchRow(
          'is_show_print_top_reset',
          preferences.isShowPrintTopReset,
          SettingsEnum.isShowPrintTopReset,
        ),
        copyCountRow(rows, 'customerOrder'),
      ],
    }),
    rows.switchRow('open_cash_drawer', preferences.openCashDrawer, SettingsEnum.openCashDrawer),
    rows.switchRow(
      'print_after_partial_payment',
      preferences.printAfterPartialPayment,
      SettingsEnum.printAfterPartialPayment,
    ),
    destination('print_receipt', 'printReceipt', (s) => preferences.savePrintReceipt(s)),
    destination('print_customer_order', 'printCustomerOrder', (s) =>
      preferences.savePrintCustomerOrder(s),
    ),
  );
  // Pushed at this point so that the kitchen order sits between the customer order and cashier
  // receipt destinations.
  if (!vareruzive) {
    children.push(
      destination('print_kitchen_order', 'printKitchenOrder', (s) =>
        preferences.savePrintKitchenOrder(s),
      ),
    );
  }
  children.push(
    destination('print_cashier_in_out_receipts', 'printCashierInOutReceipts', (s) =>
      preferences.savePrintCashierInOutReceipts(s),
    ),
    rows.dropdownRow('reciept_font_size', fonts, preferences.fontSizeForPrintReceipt, (f) =>
      preferences.saveFontSizeForPrintReceipt(f),
    ),
    rows.dropdownRow(
      'customer_reciept_font_size',
      fonts,
      preferences.fontSizeForPrintCustomerOrder,
      (f) => preferences.saveFontSizeForPrintCustomerOrder(f),
    ),
  );
  // Only a standalone device gets a font size for kitchen orders, as the last row of the section.
  if (standalone) {
    children.push(
      rows.dropdownRow('kitchen_order_font_size', fonts, preferences.fontSizeForPrintKitchen, (f) =>
        preferences.saveFontSizeForPrintKitchen(f),
      ),
    );
  }
  // No content type is given, so the section takes the default, `children`, and opens the rows
  // gathered above. The conditions were read during this call; a change of working mode or
  // integrator shows only after the section is built again.
  return new AdvancedSettingSection({ title: 'printing_options', type: 'navigation', children });
}
