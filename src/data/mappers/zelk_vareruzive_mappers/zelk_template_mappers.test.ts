/*
 * Checks how print templates are turned from back-end messages into records and back. Inbound
 * cases start as plain objects, become JSON text, are parsed into a message and then converted
 * under a fixed context, so parsing and mapping are exercised together. The outbound case builds a
 * record directly and looks at which values reach the message.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { Templates } from '../../entities/print/templates';
import { CashierOutTemplate, InvoiceTemplate, OrderTemplate } from '../../models/print/templates';
import { ZelkTemplates } from '../../zelk_vareruzive_dto/print/templates';
import { ZelkTemplatesMapper } from './zelk_template_mappers';

/**
 * Going through JSON text keeps an explicit null in the message, while a key that is left out
 * stays absent; the cases below rely on both.
 */
const templatesOf = (json: object) => ZelkTemplates.fromJsonText(JSON.stringify(json));

describe('print-template mappers', () => {
  // The rows differ in their fallback: a null primary language becomes 'en', whereas the secondary
  // language 'fr' becomes null and is not replaced by a language.
  it.each([
    ['printOption', 'Never', 'afterFinalTender'],
    ['printOption', 'AfterEachTender', 'afterEachTender'],
    ['secondaryLanguage', 'fr', null],
    ['primaryLanguage', null, 'en'],
  ])('read the invoice %s %j as %j', (key, value, expected) => {
    const templates = new ZelkTemplatesMapper(fixedMapperContext()).convert(
      templatesOf({ invoice: { [key]: value } }),
    );
    expect((templates.invoice as unknown as Record<string, unknown>)[key]).toBe(expected);
    // No row sends a name, so this holds the invoice's rule that a missing name reads as empty
    // text; the order template below keeps null instead.
    expect(templates.invoice?.name).toBe('');
  });

  it('read unknown switches of the sections as their defaults, missing sections as none', () => {
    const templates = new ZelkTemplatesMapper(fixedMapperContext()).convert(
      templatesOf({
        customerOrder: { dineInPrintOption: 'x', items: { menuLanguage: 'x' } },
        creditNote: { header: { employeeType: 'x', printLogo: null } },
        cashierOut: {},
      }),
    );
    expect(templates.customerOrder?.dineInPrintOption).toBe('whenCheckout');
    expect(templates.customerOrder?.items?.menuLanguage).toBe('primaryName');
    expect(templates.customerOrder?.name).toBeNull();
    expect(templates.creditNote?.header?.employeeType).toBe('cashier');
    expect(templates.creditNote?.header?.printLogo).toBeNull();
    expect(templates.kitchen).toBeNull();
    expect(templates.cashierOut?.printSalesTotal).toBe(false);
    expect(templates.id).toBe('#id-1');
  });

  // The invoice carries the same 'ar' as the order, which shows that the languages are dropped for
  // the order template and not for templates in general.
  it('send no cashier-out template and no order-template languages back', () => {
    const record = new Templates({
      invoice: new InvoiceTemplate({ primaryLanguage: 'ar' }),
      customerOrder: new OrderTemplate({ primaryLanguage: 'ar', secondaryLanguage: 'en' }),
      cashierOut: new CashierOutTemplate({ code: 'C' }),
    });
    const message = new ZelkTemplatesMapper(fixedMapperContext()).convertBack(record);
    expect(message.cashierOut).toBeNull();
    expect([
      message.customerOrder?.primaryLanguage,
      message.customerOrder?.secondaryLanguage,
    ]).toEqual([null, null]);
    expect(message.invoice?.primaryLanguage).toBe('ar');
  });
});
