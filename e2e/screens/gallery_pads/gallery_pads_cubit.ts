import * as v from 'valibot';
import { Batch } from '../../../src/data/entities/catalogue/batch';
import { Customer } from '../../../src/data/entities/customers/customer';
import { EntityTable } from '../../../src/data/entities/floor/entity_table';
import { SharedImage } from '../../../src/data/entities/floor/shared_image';
import { OrderItem } from '../../../src/data/entities/orders/order_item';
import {
  PaymentMethodParameters,
  PaymentMethodType,
} from '../../../src/data/entities/payments/payment_method';
import { TextTranslation } from '../../../src/data/entities/shared/text_translation';
import { Cubit, defineIntents, type OnPage } from '../../../src/presentation/bridge/cubit';
import { type IntentArgs, intentArgs } from '../../../src/presentation/bridge/schemas';
import {
  Initial,
  Redraw,
  type StandardState,
} from '../../../src/presentation/bridge/standard_state';
import type { WithTerminalFacts } from '../../../src/presentation/config/terminal_facts';
import { LanguageCubit } from '../../../src/presentation/shared_cubits/language_cubit';
import { SelectBatchDialogController } from '../../../src/presentation/shared_widgets/batch/select_batch_dialog';
import {
  type CardsSheetParams,
  cardsSheet,
} from '../../../src/presentation/shared_widgets/cards_sheet/cards_bottom_sheet';
import { CartFloatingButtonCubit } from '../../../src/presentation/shared_widgets/cart_button/cart_floating_button';
import {
  keypadRules,
  type NumberPadParams,
  numberPadParams,
} from '../../../src/presentation/shared_widgets/keypads/keypad_props';
import { ChangeLanguageDialogController } from '../../../src/presentation/shared_widgets/language_dialog/change_language_dialog';
import {
  type PaymentAmountParams,
  paymentAmountParams,
} from '../../../src/presentation/shared_widgets/payment_amount/payment_amount_params';
import { PinDialogController } from '../../../src/presentation/shared_widgets/pin/pin_dialog';
import { ChangeTableChargeDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_charge_dialog';
import { TableGroupDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_group_dialog';
import { TableTicketDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_ticket_dialog';
import {
  type WeightParams,
  weightParams,
} from '../../../src/presentation/shared_widgets/weight/weight_params';
import { ChangeStream } from '../../../src/utils/change_stream';
import { DateTime, Duration } from '../../../src/utils/date_time';
import { parseNumberPattern } from '../../../src/utils/number_pattern';
import { runDetached } from '../../../src/utils/run_detached';

/**
 * Shared by the price rules, the price pattern and the weight unit, so that they agree on three
 * decimals: 25.5 is written 25.500.
 */
const THREE_DECIMALS = '#,##0.000';

/**
 * The English text serves twice, as the plain name and as the English translation.
 */
function cardType(id: string, en: string, ar: string, logo: string | null): PaymentMethodType {
  return new PaymentMethodType({
    id,
    name: en,
    nameTranslations: new TextTranslation({ en, ar }),
    logo,
  });
}

/**
 * The first argument names the widget that closed, the second is its text, at most 64 characters.
 * The names must stay in step with the `Answered` type of the view.
 */
const answerArgs = intentArgs(
  v.picklist(['numberPad', 'integerPad', 'payment', 'advancedPayment', 'weight', 'cards']),
  v.pipe(v.string(), v.maxLength(64)),
);

/**
 * The keypad gallery: each keypad body with fixed parameters (three decimals, so the pictures do
 * not depend on the device settings), the PIN body over a controller that refuses every PIN, and
 * the cart button over a small order.
 */
export class GalleryPadsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'GalleryPadsCubit';
  static override readonly onPage = [
    'numberPad',
    'integerPad',
    'payment',
    'advancedPayment',
    'weight',
    'cards',
    'answers',
    'pinControllerId',
  ] as const satisfies OnPage<GalleryPadsCubit>;
  /**
   * `answered` asks for no context, so its handler receives the two arguments alone.
   */
  static override readonly intents = defineIntents<GalleryPadsCubit>()({
    answered: { args: answerArgs },
  });

  readonly numberPad: NumberPadParams;
  readonly integerPad: NumberPadParams;
  readonly payment: PaymentAmountParams;
  readonly advancedPayment: PaymentAmountParams;
  readonly weight: WeightParams;
  readonly cards: CardsSheetParams;
  /** What each body last closed with. */
  answers: Readonly<Record<string, string>> = {};

  constructor(
    readonly pinControllerId: string,
    { deviceFacts }: Pick<WithTerminalFacts, 'deviceFacts'>,
  ) {
    super(new Initial());
    // One formatting context is read here and used for all the pads below.
    const formatting = deviceFacts.context();
    this.numberPad = numberPadParams(
      formatting,
      { maskType: 'double', decimalPlaces: 2, labelText: 'enter_price', initialValue: 12.5 },
      'generic',
    );
    // Whole numbers with bounds of 1 and 100, starting at the lower bound.
    this.integerPad = numberPadParams(
      formatting,
      {
        maskType: 'integer',
        minValue: 1,
        maxValue: 100,
        labelText: 'enter_quantity',
        initialValue: 1,
      },
      'advanced',
    );
    const pricePattern = parseNumberPattern(THREE_DECIMALS);
    const payment = paymentAmountParams(
      formatting,
      { amountDue: 25.5, kind: 'order', isCash: false, points: null },
      'generic',
    );
    // The order matters: the fields written after the spread replace those computed from the
    // device's formatting. The amount due of 25.5 therefore appears as 25.500 on any device, both
    // as the due text and as the text the pad starts with.
    this.payment = {
      ...payment,
      rules: keypadRules(formatting, {
        maskType: 'double',
        decimalPlaces: 3,
        priceFormat: THREE_DECIMALS,
        withForm: true,
      }),
      initialText: '25.500',
      amountDueText: '25.500',
      pricePattern,
    };
    const visa = cardType('VISA', 'Visa', 'فيزا', null);
    // `selectedType` is the same object as the first entry of `cardTypes`, and the one extra
    // parameter is a required numeric reference.
    const advanced = paymentAmountParams(
      formatting,
      {
        amountDue: 25.5,
        kind: 'order',
        isCash: false,
        currentText: '25.500',
        cardTypes: [visa, cardType('MC', 'Mastercard', 'ماستركارد', null)],
        selectedType: visa,
        parameters: [
          new PaymentMethodParameters({
            id: 'REF',
            name: 'Reference',
            nameTranslations: new TextTranslation({ en: 'Reference', ar: 'المرجع' }),
            isRequired: true,
            inputType: 'number',
          }),
        ],
      },
      'advanced',
    );
    // Reuses the rules of the simple payment pad, so `this.payment` must be assigned before this.
    // The starting text needs no replacement here, as it was passed in above as `currentText`.
    this.advancedPayment = {
      ...advanced,
      rules: this.payment.rules,
      amountDueText: '25.500',
      pricePattern,
    };
    const weight = weightParams(
      formatting,
      { unit: { name: 'kg', scale: 3, scaleFormat: THREE_DECIMALS }, unitPrice: 4.2 },
      'advanced',
    );
    // Only the price pattern is replaced; the scale of three decimals already came in with the
    // unit.
    this.weight = { ...weight, pricePattern };
    // Only the sheet's `params` are kept, for the page. The first card type has a logo and the
    // other two have none, so both cases are on show.
    this.cards = cardsSheet(
      [
        cardType('VISA', 'Visa', 'فيزا', 'visa.png'),
        cardType('MC', 'Mastercard', 'ماستركارد', null),
        cardType('AMEX', 'American Express', 'أمريكان إكسبريس', null),
      ],
      () => null,
    ).params;
  }

  answered(...[widget, text]: IntentArgs<typeof answerArgs>): void {
    // A new object is made instead of changing the old one. A second answer from the same widget
    // replaces its first, and the answers of other widgets stay: after 12.5 from `numberPad` and 3
    // from `integerPad`, both are held.
    this.answers = { ...this.answers, [widget]: text };
    this.emit(new Redraw());
  }
}

/**
 * The gallery's route: its own holder, a PIN controller that refuses all and a cart button,
 * over the device and the session of `facts`.
 */
export function galleryPadsRoute(facts: WithTerminalFacts) {
  const { deviceFacts, errorWrappers } = facts;
  const pin = new PinDialogController('employee_password', false);
  // The loop runs beside the route, which has to return its cubits without waiting for a PIN.
  runDetached(
    (async () => {
      for (;;) {
        const typed = await pin._nextPin();
        // A null in place of a PIN ends the loop; after any typed PIN the controller is told to
        // refuse it and the next one is awaited.
        if (typed === null) return;
        pin._refuse('password_is_incorrect');
      }
    })(),
    'the gallery PIN controller',
  );
  const lines = [new OrderItem({ qty: 2.7 }), new OrderItem({ qty: 0.45, isWeightItem: true })];
  // The total is a given figure and is not worked out from the lines, which carry only quantities,
  // one of them by weight.
  const cart = new CartFloatingButtonCubit(deviceFacts, {
    order: { orderItems: lines, totalAmount: 7.29 },
    isEditMode: false,
    onItemsUpdate: new ChangeStream<OrderItem>(),
  });
  // The moment is taken once and shared by the expiry dates and the controller's clock. However
  // long the page stays open, the batches remain 40 and 90 days before expiry and 10 days past it.
  const now = DateTime.now();
  const days = (count: number) => Duration.of({ days: count });
  const batches = new SelectBatchDialogController('ITEM', {
    batches: {
      getBatches: async () => [
        new Batch({ itemCode: 'ITEM', batchNo: 12, expiryDate: now.add(days(40)) }),
        new Batch({ itemCode: 'ITEM', batchNo: 125, expiryDate: now.add(days(90)) }),
        new Batch({ itemCode: 'ITEM', batchNo: 7, expiryDate: now.subtract(days(10)) }),
      ],
    },
    now: () => now,
    translate: facts.sessionFacts.translate,
  });
  // The gallery shows the forms only: their charge fields open no pad.
  const noPad = async () => null;
  const charge = new ChangeTableChargeDialogController(
    { chargeType: 'percentageCharge', charge: 10, freeTime: 15 },
    noPad,
    deviceFacts,
  );
  // The language list can be shown, but applying a language through this cubit throws, so the
  // gallery cannot quietly switch the language.
  const language = new ChangeLanguageDialogController(
    new LanguageCubit(
      () => {
        throw new Error('the gallery applies no language');
      },
      facts.sessionFacts,
      errorWrappers,
    ),
    facts.sessionFacts,
  );
  // This one free table answers both table lookups of the ticket dialog below.
  const terrace = new EntityTable({
    id: 'T1',
    name: 'Terrace 1',
    state: 'free',
    chargeType: 'hourlyCharge',
    charge: 2.5,
    freeTime: 30,
  });
  const ticket = new TableTicketDialogController(
    { isEdit: false },
    {
      deviceFacts,
      // Two fixed customers, returned afresh on each call.
      customers: async () => [
        new Customer({ id: 'C1', displayName: 'Salma', primaryContactNum: '96891111111' }),
        new Customer({ id: 'C2', displayName: 'Omar', primaryContactNum: '96892222222' }),
      ],
      freeTables: () => [terrace],
      allTables: () => [terrace],
      // The gallery stores nothing.
      saveCustomer: async () => 'C1',
      showError: () => {},
      texts: { failureText: String, translate: (key: string) => facts.sessionFacts.translate(key) },
      numberPad: noPad,
    },
  );
  // Holds the floor's picture for the callbacks below. It starts as terrace.png; a new choice
  // replaces the variable, and `chosenImage` reads the current value on each call.
  let floorImage: SharedImage | null = new SharedImage({ imageName: 'terrace.png' });
  const floor = new TableGroupDialogController(
    {
      shownFloors: () => [{ name: 'Hall' }, { name: 'Terrace' }],
      currentFloor: () => ({ name: 'Terrace' }),
      chosenImage: () => floorImage,
      setChosenImage: (image) => {
        floorImage = image;
      },
      addExistsTablesGroups: async () => {},
      // Stands in for a file chooser: it always picks garden.png.
      selectImageToFloor: async () => {
        floorImage = new SharedImage({ imageName: 'garden.png' });
      },
      removeFloorImage: () => {},
      // The comparison is exact, so Hall counts as taken while hall does not. The names match
      // those in `shownFloors`.
      checkIfNameExists: (name) => name === 'Hall' || name === 'Terrace',
      saveGroupInfo: async () => {},
      showFirstFloor: () => {},
    },
    { duplicateName: async () => {}, confirmDelete: async () => false },
    true,
  );
  // The PIN controller appears twice: its id goes to the gallery cubit, and the controller itself
  // must be among the route's cubits to be reachable under that id.
  return {
    cubits: [
      new GalleryPadsCubit(pin.id, facts),
      pin,
      cart,
      batches,
      charge,
      language,
      ticket,
      floor,
    ],
  };
}
