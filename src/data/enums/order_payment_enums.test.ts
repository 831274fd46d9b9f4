/*
 * Checks the order and payment enumerations in three groups: JSON spellings, order type rules and
 * cart action rules. Most cases are table rows run against the one statically imported module,
 * since those functions depend only on their arguments. The cart title test differs: that function
 * remembers its first answer in a module variable, so the test loads its own copies of the module
 * and the order of its calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EnumOps } from '../abstract/enumeration';
import { BusinessTypeEnum } from './business_enums';
import {
  CartActions,
  DiscountType,
  editModeList,
  ForceCalcMethod,
  IntegratedSystemEnum,
  isDeliveryOrPickup,
  isEligibleForPlaceOrderAfterTender,
  isForOrderType,
  type LogicalOrderType,
  newOrderList,
  type OrderRulesSettings,
  OrderSourceType,
  OrderType,
  orderTypeTitle,
  TransactionType,
  translationWords,
} from './order_payment_enums';

/**
 * Widened so that enumerations with different members fit one table column. Member names in the
 * rows are then plain strings, which the compiler does not check.
 */
type AnyEnum = EnumOps<string, Record<string, unknown>>;

describe('JSON spellings', () => {
  // Rows such as DiscountType have no `json` entry and fall back to the member name: `percent` is
  // written as "percent", although its label text is "percentage".
  it.each<[AnyEnum, string, string]>([
    // enumeration, member, JSON text
    [OrderType, 'dineIn', 'DineIn'],
    [OrderType, 'rAzizeTakeout', 'RAzizeTakout'],
    [OrderType, 'rAzizeEatin', 'RAzizeEatin'],
    [OrderType, 'delivery', 'Delivery'],
    [OrderType, 'driveThru', 'DriveThru'],
    [OrderType, 'catering', 'Catering'],
    [OrderType, 'mobileAppTakeout', 'MobileAppTakeOut'],
    [OrderType, 'mobileAppDelivery', 'MobileAppDelivery'],
    [OrderType, 'giftCard', 'GiftCard'],
    [IntegratedSystemEnum, 'jahez', 'Jahez'],
    [IntegratedSystemEnum, 'doziVozi', 'DoziVozi'],
    [IntegratedSystemEnum, 'whatsApp', 'WhatsApp'],
    [IntegratedSystemEnum, 'koinz', 'Koinz'],
    [IntegratedSystemEnum, 'other', 'Other'],
    [DiscountType, 'percent', 'percent'],
    [TransactionType, 'creditNote', 'creditNote'],
    [OrderSourceType, 'fromRadiRidididuvi', 'fromRadiRidididuvi'],
    [ForceCalcMethod, 'defualt', 'defualt'],
  ])('%s.%s is written and read as "%s"', (enumeration, member, json) => {
    expect(enumeration.$toJson(member)).toBe(json);
    // Reading back matters as much as writing: a spelling changed on one side only would leave
    // saved records unreadable.
    expect(enumeration.$fromJson(json)).toBe(member);
  });

  // Matching is exact, including case. A member name is refused where a different spelling is
  // declared, so "dineIn" fails while "DineIn" reads, and an unmatched text gives undefined
  // instead of throwing.
  it.each<[AnyEnum, string]>([
    // enumeration, text that is none of its JSON spellings
    [OrderType, 'dineIn'],
    [OrderType, 'rAzizeTakeout'],
    [OrderType, 'RAzizeTakeout'],
    [OrderType, 'MobileAppTakeout'],
    [IntegratedSystemEnum, 'jahez'],
    [DiscountType, 'percentage'],
    [OrderSourceType, 'FromRadiRidididuvi'],
    [TransactionType, ''],
  ])('%s does not read "%s"', (enumeration, text) => {
    expect(enumeration.$fromJson(text)).toBeUndefined();
  });

  it('keeps the member name as the stored form and the text form', () => {
    // The look-up by name accepts the very text that `$fromJson` refuses above, so the two readers
    // are not interchangeable.
    expect(OrderType.$byName('rAzizeTakeout')).toBe(OrderType.rAzizeTakeout);
    expect(OrderType.$text(OrderType.rAzizeTakeout)).toBe('OrderType.rAzizeTakeout');
  });
});

describe('OrderType rules', () => {
  // Any business type but vareruzive takes the `other` title, which is why a laundry gets the same
  // key as a retail shop.
  it.each<[OrderType, BusinessTypeEnum, string]>([
    [OrderType.rAzizeTakeout, BusinessTypeEnum.retail, 'q_serve'],
    [OrderType.rAzizeEatin, BusinessTypeEnum.retail, 'q_serve'],
    [OrderType.rAzizeTakeout, BusinessTypeEnum.vareruzive, 'RAzizeTakout'],
    [OrderType.rAzizeEatin, BusinessTypeEnum.vareruzive, 'RAzizeEatin'],
    [OrderType.dineIn, BusinessTypeEnum.laundry, 'dine_in'],
    [OrderType.giftCard, BusinessTypeEnum.vareruzive, 'gift_card'],
  ])('title of %s for a %s is "%s"', (orderType, businessType, title) => {
    expect(orderTypeTitle(orderType, { businessType })).toBe(title);
  });

  it('translates the fixed key whatever the business type, and gives a gift card no words', () => {
    // The brackets show that the key went through the translator. A gift card skips it, otherwise
    // the result would be "<>".
    const translate = (key: string) => `<${key}>`;
    expect(translationWords(OrderType.rAzizeTakeout, translate)).toBe('<q_serve>');
    expect(translationWords(OrderType.rAzizeEatin, translate)).toBe('<RAzizeEatin>');
    expect(translationWords(OrderType.giftCard, translate)).toBe('');
  });

  // Both rules go through the logical type: `mobileAppTakeout` maps to `rAzize` and passes both,
  // while `mobileAppDelivery` maps to `delivery` and passes only the first.
  it.each<[OrderType, boolean, boolean]>([
    // order type, delivery or pickup, may be placed after tender
    [OrderType.mobileAppTakeout, true, true],
    [OrderType.rAzizeEatin, true, true],
    [OrderType.mobileAppDelivery, true, false],
    [OrderType.driveThru, false, true],
    [OrderType.catering, false, false],
    [OrderType.dineIn, false, false],
    [OrderType.giftCard, false, false],
  ])('%s: delivery or pickup %s, place after tender %s', (orderType, pickup, afterTender) => {
    expect(isDeliveryOrPickup(orderType)).toBe(pickup);
    expect(isEligibleForPlaceOrderAfterTender(orderType)).toBe(afterTender);
  });
});

describe('CartActions rules', () => {
  const retailCloud: OrderRulesSettings = { businessType: 'retail', integratorType: 'zelkERP' };
  // Each variant changes one field of the base, so a different outcome can be traced to that
  // field.
  const laundry: OrderRulesSettings = { ...retailCloud, businessType: 'laundry' };
  const vareruziveServer: OrderRulesSettings = { ...retailCloud, integratorType: 'zelkVareruzive' };

  // The settings checks come before the order type: `dineIn` accepts every action, yet
  // `changeServer` is still refused for a laundry.
  it.each<[CartActions, LogicalOrderType, OrderRulesSettings, boolean]>([
    ['newCheck', 'driveThru', retailCloud, false],
    ['newCheck', 'dineIn', retailCloud, true],
    ['newCheck', 'delivery', retailCloud, true],
    ['changeServer', 'delivery', retailCloud, false],
    ['changeServer', 'rAzize', retailCloud, true],
    ['changeServer', 'dineIn', retailCloud, true],
    ['changeServer', 'dineIn', laundry, false],
    ['changeServer', 'catering', laundry, false],
    ['koinzCoupon', 'dineIn', retailCloud, true],
    ['koinzCoupon', 'dineIn', vareruziveServer, false],
    ['discount', 'giftCard', vareruziveServer, true],
  ])('%s on a %s order with %o: %s', (action, logicalType, settings, expected) => {
    expect(isForOrderType(action, logicalType, settings)).toBe(expected);
  });

  it('leaves split out of a new order and the reset, guest and hold actions out of edit mode', () => {
    // The length and the absence of `split` together show that nothing else was dropped.
    expect(newOrderList).toHaveLength(CartActions.$values.length - 1);
    expect(newOrderList).not.toContain(CartActions.split);
    expect(editModeList).toEqual(
      CartActions.$values.filter(
        (a) => a !== 'resetCheck' && a !== 'changGuestsNumber' && a !== 'holdOrder',
      ),
    );
  });

  it('keeps the note title of the first title asked until restart', async () => {
    vi.resetModules();
    const fresh = await import('./order_payment_enums');
    // Members are plain strings, so these values from the static import still compare equal inside
    // the freshly loaded copy.
    const vareruzive = { businessType: BusinessTypeEnum.vareruzive };
    const retail = { businessType: BusinessTypeEnum.retail };
    // Asking for `split` already fixes the business type, though its own label does not depend on
    // it. The retail call that follows therefore still gets "kitchen_memo".
    expect(fresh.cartActionsTitle(fresh.CartActions.split, vareruzive)).toBe('split');
    expect(fresh.cartActionsTitle(fresh.CartActions.addNote, retail)).toBe('kitchen_memo');

    // Without this reset the import would return the loaded copy, with its remembered business
    // type.
    vi.resetModules();
    const restarted = await import('./order_payment_enums');
    expect(restarted.cartActionsTitle(restarted.CartActions.addNote, retail)).toBe('item_note');
    // The remembered value is now false, and `??=` replaces only null or undefined, so a later
    // vareruzive call cannot change it.
    expect(restarted.cartActionsTitle(restarted.CartActions.addNote, vareruzive)).toBe('item_note');
  });
});
