/*
 * Exercises the card-type side of the payment-method list: when types may be chosen, how the
 * card-type sheet's answer reaches the entry, and when a tap goes on to pay. Each case builds a
 * real entry and choice through one helper, with a scripted sheet and scripted card channels, then
 * calls the choice's methods and reads the selected method and type back from the entry. The
 * methods and types are shared constants, so the cases can check by identity, while the entry and
 * choice are made afresh each time.
 */
import { describe, expect, it } from 'vitest';
import { englishSession } from '../../../../test/session_fixture';
import { testContext, testFacts, testFormatting } from '../../../../test/test_ports';
import { PaymentMethod, PaymentMethodType } from '../../../data/entities/payments/payment_method';
import type { BuildContext } from '../../bridge/build_context';
import { PaymentEntry } from './payment_entry';
import { PaymentMethodChoice, singleCheckFacts } from './payment_method_choice';

const visa = new PaymentMethodType({ id: 'T-VISA', name: 'Visa' });
const master = new PaymentMethodType({ id: 'T-MC', name: 'Master' });
const cards = new PaymentMethod({
  id: 'PM-CARD',
  name: 'Cards',
  method: 'card',
  isHide: false,
  types: [visa, master],
} as never);
/**
 * Has no types, so choosing it opens no sheet and offerCardTypes refuses it.
 */
const cash = new PaymentMethod({
  id: 'PM-CASH',
  name: 'Cash',
  method: 'cash',
  isHide: false,
} as never);

/**
 * An empty object is enough because the scripted sheet ignores its context and no case here
 * reaches askCustomer.
 */
const context = {} as BuildContext;

/** A choice whose card-type sheet answers as `sheet` does; the sheets it opened are counted. */
function choiceWith(
  sheet: () => Promise<PaymentMethodType | null>,
  terminalApplies: (typeSelected: boolean) => boolean = () => false,
  options: { readonly mustSelectCardType?: boolean; readonly crediMaxX990?: boolean } = {},
) {
  const entry = new PaymentEntry(
    {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      toast: () => {},
      customerById: () => null,
      refreshCustomer: async () => null,
      sessionFacts: englishSession,
    },
    { redraw: () => {} },
  );
  const opened: string[][] = [];
  const choice = new PaymentMethodChoice(entry, {
    session: englishSession,
    formatting: () => testContext(),
    methods: () => [cards, cash],
    cardChoice: {
      mustSelectCardType: () => options.mustSelectCardType ?? true,
      crediMaxX990Enabled: () => options.crediMaxX990 ?? false,
      cardChannels: (typeSelected) => ({
        terminalApplies: terminalApplies(typeSelected),
        nearpayEnabled: false,
        uTapEnabled: false,
      }),
      // With this left out, choosePaymentMethod would leave typeSheetFor set for the list to offer
      // the types itself, and chooseMethodTile would never ask.
      pickCardType: async (_context, types) => {
        opened.push(types.map((type) => type.name ?? ''));
        return sheet();
      },
    },
    // Read only when paymentMethodsView is computed, which no case here does, so the 10 affects no
    // result.
    facts: () => singleCheckFacts(10),
    askCustomer: async () => {},
  });
  return { entry, choice, opened };
}

describe('whether a card type may be chosen', () => {
  // The expected value follows the first column alone, because canSelectCardType asks for the
  // channels with false. In the first row a terminal would apply once a type is chosen, yet the
  // choice stays allowed.
  it.each([
    // a terminal takes the payment with no type chosen, with one chosen; type chosen; may choose
    [false, true, true, true],
    [false, true, false, true],
    [true, false, true, false],
    [true, false, false, false],
  ])(
    '[regression] the terminal is asked with no card type chosen (takes it without: %s, with: %s; chosen %s): %s',
    (withoutType, withType, chosen, allowed) => {
      const { entry, choice } = choiceWith(
        async () => null,
        (typeSelected) => (typeSelected ? withType : withoutType),
      );
      entry.selectedPaymentMethod = cards;
      // Set directly rather than through a selection, so only the state canSelectCardType reads is
      // in play.
      entry.selectedPaymentType = chosen ? visa : null;
      expect(choice.canSelectCardType(cards)).toBe(allowed);
    },
  );
});

describe('the card-type sheet of the payment-method list', () => {
  it.each([
    // what the sheet answers, the type selected after it
    ['Master picked', master, 'T-MC'],
    ['closed without a choice', null, null],
  ] as const)('a card method opens it first: %s', async (_what, answer, selected) => {
    const { entry, choice, opened } = choiceWith(async () => answer);
    await choice.choosePaymentMethod(context, 'PM-CARD');
    expect(opened).toEqual([['Visa', 'Master']]);
    expect(entry.selectedPaymentMethod).toBe(cards);
    expect(entry.selectedPaymentType?.id ?? null).toBe(selected);
    // Both answers pass through selectPaymentType, which clears the pending sheet even when no
    // type was picked.
    expect(choice.typeSheetFor).toBeNull();
  });

  it('the "select_type" link opens it on the method and selects the type picked there', async () => {
    const { entry, choice, opened } = choiceWith(async () => visa);
    await choice.choosePaymentMethod(context, 'PM-CASH');
    await choice.offerCardTypes(context, 'PM-CARD');
    // One sheet for two calls: cash opened none, the link opened the other.
    expect(opened).toHaveLength(1);
    expect([entry.selectedPaymentMethod, entry.selectedPaymentType]).toEqual([cards, visa]);
    await expect(choice.offerCardTypes(context, 'PM-CASH')).rejects.toThrow(/card types/);
  });

  it('an answer that comes after another method was chosen changes nothing', async () => {
    let answer: (type: PaymentMethodType | null) => void = () => {};
    const { entry, choice } = choiceWith(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    // Not awaited yet. The choice runs synchronously up to the open sheet, so the resolver is
    // already captured when cash is chosen next.
    const choosing = choice.choosePaymentMethod(context, 'PM-CARD');
    await choice.choosePaymentMethod(context, 'PM-CASH');
    answer(master);
    // Lets the late answer be handled before the check. Choosing cash set typeSheetFor to null, so
    // the answer for PM-CARD no longer matches and is dropped.
    await choosing;
    expect([entry.selectedPaymentMethod, entry.selectedPaymentType]).toEqual([cash, null]);
  });

  it.each([
    // what the sheet answers, whether the grid's tap pays
    [master, true],
    [null, false],
  ] as const)(
    'a tap on the advanced grid pays after the sheet answers %o: %s',
    async (answer, pays) => {
      const { choice } = choiceWith(async () => answer);
      const paid: string[] = [];
      await choice.chooseOnGrid(context, 'PM-CARD', async () => {
        paid.push('paid');
      });
      // A closed sheet leaves the card method selected but marks the types as closed, which stops
      // chooseOnGrid before it pays.
      expect(paid).toEqual(pays ? ['paid'] : []);
      // A later tap on a method that asks for no type pays at once.
      await choice.chooseOnGrid(context, 'PM-CASH', async () => {
        paid.push('cash');
      });
      expect(paid.at(-1)).toBe('cash');
    },
  );
});

describe('a method tile of the advanced customer-credit and house-account screens', () => {
  // The first column changes no outcome, since a method tile does not consult mustSelectCardType.
  // Only the X990 row skips the sheet, taking the card method with no type.
  it.each([
    // a type must be chosen elsewhere, the Credimax X990 is on, the dialog's answer: asked, type
    [false, false, visa, true, 'T-VISA'],
    [true, false, master, true, 'T-MC'],
    [false, false, null, true, null],
    [false, true, visa, false, null],
  ] as const)(
    'a card method with types (must choose %s, X990 %s, answered %o): asked %s, type %s',
    async (mustSelectCardType, crediMaxX990, answer, asked, type) => {
      const { entry, choice, opened } = choiceWith(
        async () => answer,
        () => false,
        {
          mustSelectCardType,
          crediMaxX990,
        },
      );
      await choice.chooseMethodTile(context, 'PM-CARD');
      expect(opened).toHaveLength(asked ? 1 : 0);
      expect(entry.selectedPaymentMethod).toBe(cards);
      expect(entry.selectedPaymentType?.id ?? null).toBe(type);
    },
  );

  it('[regression] a tap while a type is chosen takes the method without a type, asking nothing', async () => {
    const { entry, choice, opened } = choiceWith(
      async () => visa,
      () => false,
      {
        mustSelectCardType: false,
      },
    );
    await choice.chooseMethodTile(context, 'PM-CARD');
    expect(entry.selectedPaymentType).toBe(visa);
    // Visa is still selected, so this second tap skips the sheet and selects the method with a
    // null type; the sheet count stays at one.
    await choice.chooseMethodTile(context, 'PM-CARD');
    expect(opened).toHaveLength(1);
    expect([entry.selectedPaymentMethod, entry.selectedPaymentType]).toEqual([cards, null]);
    await choice.chooseMethodTile(context, 'PM-CASH');
    expect([entry.selectedPaymentMethod, entry.selectedPaymentType]).toEqual([cash, null]);
  });
});
