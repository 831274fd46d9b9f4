/*
 * Drives the picker model through phone look-ups, suggestions, the full picker and late answers. A
 * small holder joins a real payment entry to its customer search, so a choice made in the model
 * can be read back as the holder's selected customer. Most cases store their customers in the test
 * database first; the last one replaces the look-up with promises it settles by hand, to control
 * the order of the answers.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { openTestScreen } from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import { testDatabase, testFacts, testFormatting } from '../../../../test/test_ports';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { Customer } from '../../../data/entities/customers/customer';
import { Cubit } from '../../bridge/cubit';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import { CustomerSearch, PaymentEntry } from '../../view/payment/payment_entry';
import { CustomerPickerModel } from './customer_picker';

/** A screen's holder whose customer search is the picker's holder. */
class PickingHolder extends Cubit<StandardState> {
  static override readonly typeName = 'PickingHolder';
  /**
   * Counts the entry's customer changes, both selecting and taking off, so a test can tell a real
   * change from a look-up that altered nothing.
   */
  changes = 0;
  pickerAnswer: Customer | null = null;
  readonly _entry = new PaymentEntry(
    {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      toast: () => undefined,
      customerById: () => null,
      refreshCustomer: async () => null,
      sessionFacts: englishSession,
    },
    {
      redraw: () => this.emit(new Redraw()),
      customerChanged: () => {
        this.changes += 1;
      },
    },
  );
  /**
   * Must stay below `_entry`, since fields are initialised in order and the search is handed that
   * entry. The arrow function reads `pickerAnswer` when the picker is opened, so a test may set
   * the answer after building the holder.
   */
  readonly _search = new CustomerSearch(this._entry, async () => this.pickerAnswer);

  constructor() {
    super(new Initial());
  }

  get selectedCustomer(): Customer | null {
    return this._entry.selectedCustomer;
  }
}

const customer = (id: string, primary: string, secondary: string | null = null) =>
  new Customer({
    id,
    displayName: `Customer ${id}`,
    primaryContactNum: primary,
    secondaryContactNum: secondary,
  } as ConstructorParameters<typeof Customer>[0]);

describe('the customer picker', () => {
  useTestDatabase();

  // The same customers go to two places: the database, where the look-up by phone finds them, and
  // the `customers` list handed to the model. Saving is awaited before any look-up can run.
  async function picker(customers: Customer[]) {
    await new CustomerRepository(testDatabase).addOrUpdateEntities(customers);
    const holder = new PickingHolder();
    const screen = await openTestScreen([holder]);
    const model = new CustomerPickerModel(holder._search, {
      groupById: () => null,
      byPhone: (phone) => new CustomerRepository(testDatabase).getCustomerByPhone(phone),
      customers: () => customers,
    });
    return { holder, model, context: screen.context };
  }

  it('selects the customer of a full number, and a digit less takes it off and empties the field', async () => {
    const { holder, model, context } = await picker([customer('C1', '96891234567')]);
    // Ten of the eleven digits match nobody, and with nobody selected the typed text stays.
    await model.tryCustomerByPhone(context, '9689123456');
    expect(holder.selectedCustomer).toBeNull();
    expect(model.toJSON().text).toBe('9689123456');
    await model.tryCustomerByPhone(context, '96891234567');
    expect(model.toJSON().selected).toEqual({
      name: 'Customer C1',
      group: null,
      phone: '96891234567',
    });
    // The same ten digits as at the start now empty the field, because a customer was selected in
    // between.
    await model.tryCustomerByPhone(context, '9689123456');
    expect(holder.selectedCustomer).toBeNull();
    expect(model.toJSON().text).toBe('');
    // One change for selecting and one for taking off; the first, unmatched look-up adds none.
    expect(holder.changes).toBe(2);
  });

  it('suggests at most ten customers by either number, and takes only an offered one', async () => {
    const many = Array.from({ length: 11 }, (_, index) => customer(`C${index}`, `55${index}00`));
    const { holder, model, context } = await picker([...many, customer('X', '777', '4499')]);
    // All eleven generated numbers begin with 55, so the eleventh customer, C10, is the one left
    // out.
    await model.tryCustomerByPhone(context, '55');
    expect(model.toJSON().suggestions.map((each) => each.id)).toEqual(
      many.slice(0, 10).map((each) => each.id),
    );
    await model.tryCustomerByPhone(context, '449');
    expect(model.toJSON().suggestions.map((each) => [each.id, each.contactNumbers])).toEqual([
      ['X', '777 - 4499'],
    ]);
    // C3 was offered for `55`, but the suggestions for `449` have replaced that list, so the
    // choice is refused.
    expect(await model.chooseSuggestion(context, 'C3')).toBe(false);
    expect(await model.chooseSuggestion(context, 'X')).toBe(true);
    expect(holder.selectedCustomer?.id).toBe('X');
  });

  it('leaving the full picker without a choice takes the customer off', async () => {
    const { holder, model, context } = await picker([customer('C1', '123456')]);
    await model.tryCustomerByPhone(context, '123456');
    // Null stands for leaving the picker without a choice; the customer selected by the look-up
    // above must not survive it.
    holder.pickerAnswer = null;
    await model.openPicker(context);
    expect(holder.selectedCustomer).toBeNull();
  });

  it('[regression] a slow look-up answered after a newer one is not applied', async () => {
    const first = customer('C1', '111');
    const holder = new PickingHolder();
    const screen = await openTestScreen([holder]);
    // Collects the resolvers in call order: index 0 answers `111` and index 1 answers `1112`.
    const answers: ((value: Customer | null) => void)[] = [];
    const model = new CustomerPickerModel(holder._search, {
      groupById: () => null,
      byPhone: () => new Promise((resolve) => answers.push(resolve)),
      customers: () => [first],
    });
    const slow = model.tryCustomerByPhone(screen.context, '111');
    const newer = model.tryCustomerByPhone(screen.context, '1112');
    // Both look-ups must have reached `byPhone` by now, as neither was awaited. The newer one is
    // answered first, with nobody; the older then finds C1, which must be dropped because the
    // field has moved on to `1112`.
    answers[1]?.(null);
    await newer;
    answers[0]?.(first);
    await slow;
    expect(holder.selectedCustomer).toBeNull();
  });
});
