/**
 * The sections that slip builders put together: the store block, the order's identity, the
 * customer, the item lines, the totals and taxes, the payments and the closing sections. Each
 * section appends in a fixed order and nothing for absent or blank data; builders pass template
 * switches in as arguments.
 */
import { SlipClosingSections } from './slip_closing_sections';
import { SlipItemSections } from './slip_item_sections';
import { SlipOrderSections } from './slip_order_sections';
import { SlipPaymentSections } from './slip_payment_sections';
import { SlipTotalsSections } from './slip_totals_sections';
import { isRegisteredForTax } from './tax_rows';

export { drawSubItems, drawUnitRow, loadPrintCatalogue } from './slip_item_sections';

/** Every section in one front, the way the slip builders call them. */
export const SlipX = {
  ...SlipOrderSections,
  ...SlipClosingSections,
  isRegisteredForTax,
  ...SlipTotalsSections,
  ...SlipItemSections,
  ...SlipPaymentSections,
};
