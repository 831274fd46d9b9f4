import { describe, expect, it } from 'vitest';
import {
  avaialbleTargets,
  customerSortingPurposeGetValues,
  FontWeightEnum,
  hasValuesMoreThanOne,
  selectableGestureElements,
  type TargetScreenAfterOrder,
  textWeight,
  type UiType,
} from './interface_enums';

describe('avaialbleTargets', () => {
  it.each<[UiType, boolean, TargetScreenAfterOrder[]]>([
    ['advanced', true, ['dashboard', 'selectItemScreen']],
    ['advanced', false, ['dashboard', 'selectItemScreen', 'selectCategoryScreen']],
    ['basic', true, ['dashboard', 'selectItemScreen', 'selectCategoryScreen']],
  ])('with the %s interface and category chips %s offers %j', (ui, chips, expected) => {
    expect(avaialbleTargets({ ui }, { showCategoriesChipsInItemsScreen: chips })).toEqual(expected);
  });
});

describe('customer sort orders', () => {
  it.each([
    ['zelkERP', ['sortByCustomerName', 'sortByAvailablePointsBalance']],
    ['zelkVareruzive', ['sortByCustomerName', 'sortByCardNo', 'sortByAvailablePointsBalance']],
  ])('against %s offers %j', (integratorType, expected) => {
    expect(customerSortingPurposeGetValues({ integratorType })).toEqual(expected);
    expect(hasValuesMoreThanOne({ integratorType })).toBe(true);
  });
});

it('offers only the selectable gesture elements, in member order', () => {
  expect(selectableGestureElements).toEqual(['currentOrders', 'freeTables']);
});

it('draws a bold menu text at weight 500', () => {
  expect(textWeight(FontWeightEnum.bold)).toBe(500);
  expect(textWeight(FontWeightEnum.extraLight)).toBe(100);
});
