/*
 * Tests the charge dialog's controller without drawing it: choosing a type, confirming typed text
 * and editing a field through a number pad passed in as a function. A callback attached in place
 * of the dialog catches what confirm answers. The later groups check the request that both table
 * dialogs send to the pad, then run the real keypad rules to see that a large number gets from the
 * pad into the charge.
 */
import { describe, expect, it } from 'vitest';
import { testContext, testFormatting } from '../../../../test/test_ports';
import type { OrderTableCharge } from '../../../data/entities/orders/order_charges_and_stages';
import { largestAmount } from '../../../utils/money';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import type { NumberPadDialogParam } from '../../alerts/alert_params';
import { numberPadParams } from '../keypads/keypad_props';
import { confirmEntry, openEntry, pressKey } from '../keypads/keypad_rules';
import { ChangeTableChargeDialogController } from './table_charge_dialog';
import { TableTicketDialogController } from './table_ticket_dialog';

/**
 * The pad passed in records each request and gives the same answer every time, null unless a test
 * sets one.
 */
function open(padAnswer: string | null = null) {
  const pads: NumberPadDialogParam[] = [];
  const controller = new ChangeTableChargeDialogController(
    { chargeType: 'percentageCharge', charge: 10, freeTime: 15 },
    async (param) => {
      pads.push(param);
      return padAnswer;
    },
    testFormatting,
  );
  let answer: OrderTableCharge | null = null;
  // The dialog itself is given as null, so these tests must stay on paths that do not touch it;
  // only the answer callback is real.
  controller._attachToDialog(null as never, (value) => {
    answer = value;
  });
  // The answer is returned as a function because it is assigned later, on confirm; a plain
  // property would keep the null it has now.
  return { controller, pads, answer: () => answer };
}

describe('the table charge dialog', () => {
  it('confirms at once with no charge and the given charge and free time', () => {
    const { controller, answer } = open();
    // The controller was given percentageCharge, yet it starts on noCharge and keeps only the two
    // amounts.
    expect(controller.state.chargeType).toBe('noCharge');
    expect(controller.initial).toEqual({ charge: '10.0', freeTime: '15' });
    expect(controller.confirm(controller.initial)).toBe(true);
    expect(answer()?.toJson()).toMatchObject({ chargeType: 'noCharge', charge: 10, freeTime: 15 });
  });

  // Free time is judged only for an hourly charge: "x" passes beside a fixed one, while an empty
  // field is refused for an hourly one. "2." fails because the point has no digits after it, and a
  // free time of "0" is accepted.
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

  it('takes the text the pad confirmed into the charge it answers', async () => {
    const { controller, answer } = open('12.500');
    controller.chooseChargeType('fixedCharge');
    const typed = await controller.editNumber('charge', '10.0');
    expect(typed).toBe('12.500');
    // The charge is answered as a number, so "12.500" comes out as 12.5. The fallback to an empty
    // string is there for the type, as the pad may also answer null.
    expect(controller.confirm({ charge: typed ?? '', freeTime: '15' })).toBe(true);
    expect(answer()?.toJson()).toMatchObject({ chargeType: 'fixedCharge', charge: 12.5 });
  });
});

describe('the number pad of the charge fields, in both table dialogs', () => {
  // The lists are empty and the callbacks do nothing, because editNumber is the one method called
  // on this controller.
  const ticket = (pad: (param: NumberPadDialogParam) => Promise<string | null>) =>
    new TableTicketDialogController(
      { isEdit: true },
      {
        deviceFacts: testFormatting,
        customers: async () => [],
        freeTables: () => [],
        allTables: () => [],
        saveCustomer: async () => '',
        showError: () => {},
        texts: {
          failureText: String,
          translate: (key: string) => PreDefinedTr.translate(key, testFormatting.context()),
        },
        numberPad: pad,
      },
    );
  const charge = (pad: (param: NumberPadDialogParam) => Promise<string | null>) =>
    new ChangeTableChargeDialogController(
      { chargeType: 'noCharge', charge: 0, freeTime: 0 },
      pad,
      testFormatting,
    );

  // The null rows check that a pad closed without a number is passed on as null, not replaced by
  // the text the field held.
  it.each([
    // dialog, field, text in the field, what the pad answers
    ['ticket', 'charge', '2.5', '3.750'],
    ['ticket', 'freeTime', '30', null],
    ['charge', 'charge', '10.0', null],
    ['charge', 'freeTime', '', '45'],
  ] as const)('%s dialog, %s from %j: the pad answers %j', async (dialog, field, text, typed) => {
    const pads: NumberPadDialogParam[] = [];
    const pad = async (param: NumberPadDialogParam) => {
      pads.push(param);
      return typed;
    };
    const controller = dialog === 'ticket' ? ticket(pad) : charge(pad);
    expect(await controller.editNumber(field, text)).toBe(typed);
    expect(pads).toHaveLength(1);
    // The upper limit of a charge depends on the decimals of the context, while free time is a
    // whole number up to the largest integer that JavaScript holds exactly.
    expect(pads[0]).toMatchObject(
      field === 'charge'
        ? {
            title: 'charge',
            labelText: 'charge',
            maskType: 'double',
            minValue: 0,
            maxValue: largestAmount(testContext().decimal),
          }
        : {
            title: 'free_time',
            labelText: 'free_time',
            maskType: 'integer',
            minValue: 0,
            maxValue: Number.MAX_SAFE_INTEGER,
          },
    );
    // The pad starts on what the field holds.
    expect(pads[0]?.controller.text).toBe(text);
  });
});

describe('a charge of a thousand or more typed on the pad', () => {
  // The pad writes thousands grouped ("1,234.500"); the charge field's rule reads digits with an
  // optional decimal part, so the dialog must take the pad's number in that form.
  let places = 0;
  // Plays the user's part on the pad: it derives the rules from the request, presses nine keys one
  // by one and confirms.
  const typeOnPad = (variant: 'generic' | 'advanced') => async (param: NumberPadDialogParam) => {
    const { rules } = numberPadParams(testFormatting.context(), param, variant);
    // Kept for the assertions, since the decimals come from the formatting context and decide what
    // the same keys amount to.
    places = rules.decimalPlaces;
    let entry = openEntry(param.controller.text);
    for (const key of ['1', '2', '3', '4', '5', '0', '0', '0', '0']) {
      entry = pressKey(rules, entry, key);
    }
    const outcome = confirmEntry(rules, entry);
    // An entry that is not accepted becomes null, which Number turns into 0, so the comparison
    // below fails instead of passing by chance.
    return outcome.kind === 'accept' ? outcome.text : null;
  };

  it.each(['generic', 'advanced'] as const)(
    '%s pad: the charge dialog answers it',
    async (variant) => {
      const controller = new ChangeTableChargeDialogController(
        { chargeType: 'percentageCharge', charge: 10, freeTime: 0 },
        typeOnPad(variant),
        testFormatting,
      );
      let answer: OrderTableCharge | null = null;
      controller._attachToDialog(null as never, (value) => {
        answer = value;
      });
      controller.chooseChargeType('fixedCharge');
      const typed = await controller.editNumber('charge', '10.0');
      // The keys are read as one whole number and shifted by the decimals: with 3 places,
      // 123450000 stands for 123450. Number gives NaN for text with grouping commas, so this also
      // shows that they are gone before confirm sees it.
      expect(Number(typed)).toBe(123450000 / 10 ** places);
      expect(controller.confirm({ charge: typed ?? '', freeTime: '0' })).toBe(true);
      expect(controller.state.errors).toEqual({});
      // The cast is needed because TypeScript does not see the assignment inside the callback and
      // still takes the variable for null.
      expect((answer as OrderTableCharge | null)?.charge).toBe(123450000 / 10 ** places);
    },
  );
});
