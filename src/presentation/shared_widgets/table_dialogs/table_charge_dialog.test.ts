import { describe, expect, it } from 'vitest';
import type { OrderTableCharge } from '../../../data/entities/orders/order_charges_and_stages';
import { ChangeTableChargeDialogController } from './table_charge_dialog';

function open() {
  const controller = new ChangeTableChargeDialogController({
    chargeType: 'percentageCharge',
    charge: 10,
    freeTime: 15,
  });
  let answer: OrderTableCharge | null = null;
  controller._attachToDialog(null as never, (value) => {
    answer = value;
  });
  return { controller, answer: () => answer };
}

describe('the table charge dialog', () => {
  it('confirms at once with no charge and the given charge and free time', () => {
    const { controller, answer } = open();
    expect(controller.state.chargeType).toBe('noCharge');
    expect(controller.initial).toEqual({ charge: '10.0', freeTime: '15' });
    expect(controller.confirm(controller.initial)).toBe(true);
    expect(answer()?.toJson()).toMatchObject({ chargeType: 'noCharge', charge: 10, freeTime: 15 });
  });

  it.each([
    // type, charge, free time, errors
    ['fixedCharge', '', 'x', { charge: 'field_required' }],
    ['fixedCharge', '2.5', 'x', {}],
    ['hourlyCharge', '2.', '', { charge: 'should_be_number', freeTime: 'field_required' }],
    ['hourlyCharge', '2', '0', {}],
  ] as const)('%s with %j and %j: %j', (type, charge, freeTime, errors) => {
    const { controller, answer } = open();
    controller.chooseChargeType(type);
    const confirmed = controller.confirm({ charge, freeTime });
    expect(controller.state.errors).toEqual(errors);
    expect(confirmed).toBe(Object.keys(errors).length === 0);
    if (confirmed) expect(answer()?.chargeType).toBe(type);
  });
});
