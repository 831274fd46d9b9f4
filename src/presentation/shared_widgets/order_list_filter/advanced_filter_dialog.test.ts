/*
 * Drives the filter dialog's controller directly, with no page drawn. Each test opens a controller
 * over some settings, calls the methods a page would call, confirms, and compares the settings
 * handed back with those it started from. The answer arrives through a callback registered on
 * opening, so it stays null until `confirm` has run.
 */
import { describe, expect, it } from 'vitest';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { ServiceType } from '../../../data/entities/orders/service_type';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import { AdvancedFilterDialogController } from './advanced_filter_dialog';

/**
 * The listed ids are SP1 and SP2; the tests use SP9 as an id outside this list.
 */
const providers = [
  new ServiceProvider({ id: 'SP1', name: 'Courier' }),
  new ServiceProvider({ id: 'SP2', name: 'Rider' }),
];
const serviceTypes = [
  new ServiceType({ id: 'W', name: new TextTranslation({ en: 'Wash', ar: 'غسيل' }) }),
];

/**
 * Returns `answer` as a function because the variable is filled later: returning its value here
 * would fix it at null. Attaching comes before any `confirm`, since the callback is what records
 * the result.
 */
function open(
  given: OrderListSettings,
  sources: { laundry?: boolean; serviceProviders?: ServiceProvider[] } = {},
) {
  const controller = new AdvancedFilterDialogController(given, {
    serviceProviders: sources.serviceProviders ?? providers,
    serviceTypes,
    laundry: sources.laundry ?? false,
    nameOf: (type) => type.name?.en ?? '',
  });
  let answer: OrderListSettings | null = null;
  controller._attachToDialog(null as never, (value) => {
    answer = value;
  });
  return { controller, answer: () => answer };
}

describe('the advanced order-list filter dialog', () => {
  it('edits a copy: the caller keeps its settings, the fields the dialog does not show go back as they were', () => {
    const given = new OrderListSettings({ showMyOrder: true, orderTypes: ['delivery'] });
    const { controller, answer } = open(given);
    controller.setSortAsDesc(true);
    controller.chooseProvider('SP2');
    expect(controller.confirm()).toBe(true);
    // The edits went to the controller's own clone, so the given settings still hold their
    // starting values here.
    expect(given.sortAsDesc).toBe(false);
    expect(given.selectedProvider).toBeNull();
    expect(answer()).toMatchObject({
      sortAsDesc: true,
      showMyOrder: true,
      orderTypes: ['delivery'],
    });
    expect(answer()?.selectedProvider?.id).toBe('SP2');
    // Equal contents would not be enough: the answer has to be a different object from the
    // caller's.
    expect(answer()).not.toBe(given);
  });

  it.each([
    // provider chosen, provider answered
    [null, null],
    ['SP1', 'SP1'],
    ['SP9', null],
  ])('choosing provider %s answers %s ("All" and unlisted ids give none)', (chosen, answered) => {
    // Starting with SP2 chosen makes the null cases meaningful: a null answer then shows that the
    // choice was cleared, not that it was never set.
    const { controller, answer } = open(
      new OrderListSettings({ selectedProvider: providers[1] ?? null }),
    );
    expect(controller.state.providerId).toBe('SP2');
    controller.chooseProvider(chosen);
    controller.confirm();
    // A missing provider reads as undefined through the optional chain; `?? null` brings it to the
    // null used in the table.
    expect(answer()?.selectedProvider?.id ?? null).toBe(answered);
  });

  it('offers no providers when none are stored', () => {
    const { controller } = open(new OrderListSettings(), { serviceProviders: [] });
    expect(controller.providers).toEqual([]);
  });

  it.each([
    // laundry, chips selected in order, service types answered, delivery services answered
    [
      true,
      [
        ['W', true],
        ['W', true],
        ['deliverOnly', true],
      ],
      ['W'],
      ['deliverOnly'],
    ],
    [
      true,
      [
        ['W', true],
        ['W', false],
        ['collectAndDeliver', true],
      ],
      [],
      ['collectAndDeliver'],
    ],
    [
      true,
      [
        ['OTHER', true],
        ['nowhere', true],
      ],
      [],
      [],
    ],
    [
      false,
      [
        ['W', true],
        ['deliverOnly', true],
      ],
      ['KEPT'],
      [],
    ],
  ] as const)(
    'laundry %s, chips %j: service types %j, delivery %j',
    (laundry, taps, types, delivery) => {
      // Outside a laundry the lists the dialog does not offer come back as they were.
      const given = new OrderListSettings({ serviceTypes: laundry ? [] : ['KEPT'] });
      const { controller, answer } = open(given, { laundry });
      // Replays the taps in order. Selecting W twice still gives one W, and selecting then
      // deselecting it gives an empty list.
      for (const [value, selected] of taps) {
        // 'nowhere' is routed to the delivery method and 'OTHER' to the service type method, so
        // each method meets a value it does not offer and must leave its list unchanged.
        if (value === 'deliverOnly' || value === 'collectAndDeliver' || value === 'nowhere') {
          controller.selectDeliveryService(value, selected);
        } else {
          controller.selectServiceType(value, selected);
        }
      }
      controller.confirm();
      expect(answer()?.serviceTypes).toEqual(types);
      expect(answer()?.deliveryServices).toEqual(delivery);
    },
  );
});
