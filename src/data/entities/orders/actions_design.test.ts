/*
 * Covers the action panel from numbering to storage: the default buttons of a logical order type,
 * the closing of gaps, the fallback from a design to those defaults, and reading from JSON and
 * from stored bodies. Layouts are compared as short `page.position action` texts, so a wrong
 * number and a wrong order both show. The settings are rebuilt for each test because some tests
 * write the integrator or business type into them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RizaRodUzudezad } from '../../models/device/riza_rod_uzudezad';
import { ActionButton, ActionButtons, ActionDesignItem, ActionsDesign } from './actions_design';

/** "page.position action" of each button, in list order. */
const layout = (buttons: readonly ActionButton[]) =>
  buttons.map((b) => `${b.page}.${b.position} ${b.action}`);

describe('cart action design', () => {
  let settings: RizaRodUzudezad;
  beforeEach(() => {
    settings = new RizaRodUzudezad();
  });

  // With the first row's settings `dineIn` is offered all 15 catalogue actions, which gives pages
  // of 6, 6 and 3. Where an action drops out, the later ones move up: without `changeServer`, the
  // laundry case takes `complimentary` from catalogue place 2.0 to 1.5.
  it.each([
    // logical type, integrator, business type, page 1, last page
    [
      'dineIn',
      'zelkERP',
      'vareruzive',
      ['resetCheck', 'discount', 'changeServer', 'coupon', 'addNote', 'newCheck'],
      ['holdOrder', 'setReadyBtn', 'koinzCoupon'],
    ],
    [
      'delivery',
      'zelkERP',
      'vareruzive',
      ['resetCheck', 'discount', 'coupon', 'addNote', 'newCheck', 'complimentary'],
      ['setReadyBtn', 'koinzCoupon'],
    ],
    [
      'rAzize',
      'zelkERP',
      'vareruzive',
      ['resetCheck', 'discount', 'changeServer', 'coupon', 'addNote', 'complimentary'],
      ['setReadyBtn', 'koinzCoupon'],
    ],
    [
      'dineIn',
      'zelkVareruzive',
      'vareruzive',
      ['resetCheck', 'discount', 'changeServer', 'coupon', 'addNote', 'newCheck'],
      ['holdOrder', 'setReadyBtn'],
    ],
    [
      'dineIn',
      'zelkERP',
      'laundry',
      ['resetCheck', 'discount', 'coupon', 'addNote', 'newCheck', 'complimentary'],
      ['setReadyBtn', 'koinzCoupon'],
    ],
  ] as const)(
    'defaults of %s against %s for a %s',
    (logicalType, integratorType, businessType, first, last) => {
      Object.assign(settings, { integratorType, businessType });
      const buttons = ActionButtons.defaultActionsForOrderType(logicalType, settings);
      const pages = Math.max(...buttons.map((b) => b.page));
      expect(buttons.filter((b) => b.page === 1).map((b) => b.action)).toEqual(first);
      expect(buttons.filter((b) => b.page === pages).map((b) => b.action)).toEqual(last);
      expect(buttons.every((b) => b.position >= 0 && b.position <= 5 && b.color === null)).toBe(
        true,
      );
    },
  );

  it('makes new buttons on every call', () => {
    settings.integratorType = 'zelkERP';
    const quickServe = ActionButtons.defaultActionsForOrderType('rAzize', settings);
    // A second panel is built between making and checking the first. Numbering writes into the
    // buttons themselves, so buttons shared between calls would let this run renumber the earlier
    // list.
    ActionButtons.defaultActionsForOrderType('dineIn', settings);
    expect(layout(quickServe)[5]).toBe('1.5 complimentary');
  });

  // In the first case the button at 1.2 sorts ahead of the one at 3.4, and they become 1.0 and
  // 1.1. In the second, 13 buttons crowded on page 1 spread as 6, 6 and 1.
  it.each([
    [
      [
        [3, 4],
        [1, 2],
      ],
      ['1.0', '1.1'],
    ],
    [
      Array.from({ length: 13 }, (_, i) => [1, i]),
      [...'0123450123450'].map((p, i) => `${i < 6 ? 1 : i < 12 ? 2 : 3}.${p}`),
    ],
  ])('numbers %j as %j', (places, expected) => {
    const buttons = places.map(
      ([page, position]) => new ActionButton({ action: 'discount', page, position }),
    );
    const before = [...buttons];
    ActionButtons._removeGaps(buttons);
    expect(buttons.map((b) => `${b.page}.${b.position}`)).toEqual(expected);
    // The list is sorted in place and keeps its own button objects: the one that started second
    // now stands first.
    if (places.length === 2) expect(buttons[0]).toBe(before[1]);
  });

  // An entry without buttons still counts and gives an empty panel. An entry for `rAzizeTakeout`
  // does not serve `mobileAppTakeout`, which falls back to the defaults of its logical type. Own
  // buttons come back as they were numbered, so 2.1 is not moved to 1.0.
  it.each([
    // entries of the design, order type asked, what it gives
    [[['dineIn', []]], 'dineIn', 'empty'],
    [[['rAzizeTakeout', [['voidOrder', 1, 0]]]], 'mobileAppTakeout', 'rAzize defaults'],
    [[['rAzizeTakeout', [['voidOrder', 1, 0]]]], 'rAzizeEatin', 'rAzize defaults'],
    [[], 'mobileAppDelivery', 'delivery defaults'],
    [[['catering', [['split', 2, 1]]]], 'catering', 'own'],
  ] as const)('design %j asked for %s gives %s', (entries, orderType, expected) => {
    settings.integratorType = 'zelkERP';
    const design = new ActionsDesign({
      actionsByOrderType: entries.map(
        ([type, buttons]) =>
          new ActionDesignItem({
            orderType: type,
            actionButtons: buttons.map(
              ([action, page, position]) => new ActionButton({ action, page, position }),
            ),
          }),
      ),
    });
    const result = design.getActionsForOrderType(orderType, settings);
    const wanted = {
      empty: [],
      'rAzize defaults': layout(ActionButtons.defaultActionsForOrderType('rAzize', settings)),
      'delivery defaults': layout(ActionButtons.defaultActionsForOrderType('delivery', settings)),
      own: ['2.1 split'],
    }[expected];
    expect(layout(result)).toEqual(wanted);
  });

  it('appends an entry for a new order type and replaces the buttons of a known one', () => {
    const design = new ActionsDesign();
    design.setActionsForOrderType('catering', [
      new ActionButton({ action: 'split', page: 1, position: 0 }),
    ]);
    // An empty list replaces the buttons but keeps the entry, so a later lookup gives no buttons
    // rather than the defaults.
    design.setActionsForOrderType('catering', []);
    expect(design.actionsByOrderType.map((i) => [i.orderType, i.actionButtons.length])).toEqual([
      ['catering', 0],
    ]);
  });

  // A fractional place is cut to a whole number, 2.7 to 2, and a missing colour reads as none. The
  // number 4283215696 is 0xff4caf50, so the colour stays a positive 32-bit value.
  it.each([
    [
      { action: 'discount', position: 2.7, page: 1 },
      { position: 2, color: null },
    ],
    [{ action: 'discount', position: 0, page: 1, color: null }, { color: null }],
    [{ action: 'discount', position: 0, page: 1, color: 4283215696 }, { color: 0xff4caf50 }],
  ])('reads button JSON %j', (json, expected) => {
    expect(ActionButton.fromJson(json)).toMatchObject(expected);
  });

  // JSON takes `DineIn` but not the member name `rAzizeTakeout`, and it has no default for a
  // button's action or place. Each expected text need only be a part of the error message.
  it.each([
    [
      { actionsByOrderType: [{ orderType: 'rAzizeTakeout' }] },
      'ActionsDesign.actionsByOrderType[0].orderType',
    ],
    [
      {
        actionsByOrderType: [
          { orderType: 'DineIn', actionButtons: [{ action: 'print', page: 1, position: 0 }] },
        ],
      },
      'action',
    ],
    [
      {
        actionsByOrderType: [
          { orderType: 'DineIn', actionButtons: [{ action: 'split', page: 1 }] },
        ],
      },
      'position',
    ],
  ])('refuses design JSON %j', (json, message) => {
    expect(() => ActionsDesign.fromJson(json)).toThrow(message);
  });

  it('[regression] leaves out a stored button whose action is unknown instead of resetting the check', () => {
    const item = ActionDesignItem.fromDbObject({
      orderType: 'delivery',
      actionButtons: [
        { action: 'teleport', page: 1, position: 0 },
        { page: 1, position: 1 },
        { action: 'split', page: 1, position: 2 },
      ],
    });
    // The button keeps its stored place 1.2: reading drops the two before it but does not renumber
    // the list.
    expect(layout(item.actionButtons)).toEqual(['1.2 split']);
  });

  it.each([
    [{ orderType: 'takeaway' }, 'dineIn'],
    [{}, 'dineIn'],
  ])('reads a stored entry %j as order type %s', (body, orderType) => {
    expect(ActionDesignItem.fromDbObject(body).orderType).toBe(orderType);
  });

  it('reads a stored button without page or place as the unset integer', () => {
    // -(2 ** 63) is the value of `INT64_MIN`, the stored default of both numbers; the colour is
    // optional and reads as null instead.
    const button = ActionButton.fromDbObject({ action: 'split' });
    expect([button.page, button.position, button.color]).toEqual([-(2 ** 63), -(2 ** 63), null]);
  });

  it('clones into an equal design that shares no list or button', () => {
    const design = new ActionsDesign({
      actionsByOrderType: [
        new ActionDesignItem({
          orderType: 'dineIn',
          actionButtons: ActionButtons.defaultActionsForOrderType('dineIn', settings),
        }),
      ],
    });
    const copy = design.clone();
    expect(copy.toJsonText()).toBe(design.toJsonText());
    expect(copy.actionsByOrderType[0]?.actionButtons[0]).not.toBe(
      design.actionsByOrderType[0]?.actionButtons[0],
    );
    expect(copy.toJson().actionsByOrderType).toEqual(design.toJson().actionsByOrderType);
  });

  it('compares buttons by action alone', () => {
    expect(
      new ActionButton({ action: 'split', page: 1, position: 0 }).equals(
        new ActionButton({ action: 'split', page: 3, position: 4, color: 1 }),
      ),
    ).toBe(true);
  });
});
