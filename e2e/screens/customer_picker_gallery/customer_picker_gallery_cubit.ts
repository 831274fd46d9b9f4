/*
 * Puts the payment screens' customer field on a page of its own, with the real search and picker
 * model behind it. Each intent passes the page's text or id on to `picker`, which works through
 * the search on one shared payment entry. The customer chosen there is what `chosenId` reads back,
 * so this class keeps no copy of the choice.
 */
import * as v from 'valibot';
import type { Customer } from '../../../src/data/entities/customers/customer';
import type { BuildContext } from '../../../src/presentation/bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../src/presentation/bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../src/presentation/bridge/schemas';
import {
  Initial,
  Redraw,
  type StandardState,
} from '../../../src/presentation/bridge/standard_state';
import {
  type CustomerPickerLookups,
  CustomerPickerModel,
} from '../../../src/presentation/shared_widgets/customer_picker/customer_picker';
import {
  type CustomerPicker,
  CustomerSearch,
  PaymentEntry,
  type PaymentEntryServices,
} from '../../../src/presentation/view/payment/payment_entry';

/** What the customer picker gallery works with, as the wiring builds it. */
export interface CustomerPickerGalleryServices {
  readonly customerPickerGallery: PaymentEntryServices &
    CustomerPickerLookups & {
      /** The full customer picker: here, the first stored customer. */
      readonly pickCustomer: CustomerPicker;
    };
}

/**
 * One string of at most 40 characters, used both for the typed text and for a customer's id.
 */
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)));

/** A test-only screen: the payment screens' customer field over the stored customers. */
export class CustomerPickerGalleryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'CustomerPickerGalleryCubit';
  static override readonly onPage = [
    'picker',
  ] as const satisfies OnPage<CustomerPickerGalleryCubit>;
  /**
   * With `withContext`, a handler receives the build context first and the page's own arguments
   * after it.
   */
  static override readonly intents = defineIntents<CustomerPickerGalleryCubit>()({
    pickerText: { args: textArgs, withContext: true },
    chooseCustomer: { args: textArgs, withContext: true },
    openPicker: { args: noArgs, withContext: true },
  });

  readonly picker: CustomerPickerModel;
  readonly _entry: PaymentEntry;
  readonly _search: CustomerSearch;

  constructor(services: CustomerPickerGalleryServices['customerPickerGallery']) {
    super(new Initial());
    // The three objects are built in order of dependence: the search needs the entry, and the
    // model needs the search. The entry's `redraw` callback emits on this cubit.
    this._entry = new PaymentEntry(services, { redraw: () => this.emit(new Redraw()) });
    this._search = new CustomerSearch(this._entry, services.pickCustomer);
    this.picker = new CustomerPickerModel(this._search, services);
  }

  async pickerText(context: BuildContext, ...[text]: IntentArgs<typeof textArgs>): Promise<void> {
    await this.picker.tryCustomerByPhone(context, text);
    // Emitted after the lookup has finished, so the page is redrawn with its outcome; a lookup
    // that rejects skips this emit.
    this.emit(new Redraw());
  }

  async chooseCustomer(context: BuildContext, ...[id]: IntentArgs<typeof textArgs>) {
    await this.picker.chooseSuggestion(context, id);
  }

  openPicker(context: BuildContext): Promise<void> {
    return this.picker.openPicker(context);
  }

  /** The chosen customer's id, for the test to read. */
  get chosenId(): string | null {
    const customer: Customer | null = this._entry.selectedCustomer;
    return customer?.id ?? null;
  }
}
