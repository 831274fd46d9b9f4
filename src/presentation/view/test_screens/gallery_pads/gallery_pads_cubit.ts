/*
 * Prepares fixed inputs for the keypad gallery and records what its bodies answer. The route
 * function creates the holders together and ties the gallery to its PIN controller by id alone. A
 * detached loop then serves that controller for as long as it delivers PINs. The gallery's own
 * parameters are computed once in the constructor; afterwards only the recorded answers change,
 * and a Redraw follows each change.
 */
import * as v from 'valibot';
import { OrderItem } from '../../../../data/entities/orders/order_item';
import { ChangeStream } from '../../../../utils/change_stream';
import { parseNumberPattern } from '../../../../utils/number_pattern';
import { runDetached } from '../../../../utils/run_detached';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { CartFloatingButtonCubit } from '../../../shared_widgets/cart_button/cart_floating_button';
import {
  keypadRules,
  type NumberPadParams,
  numberPadParams,
} from '../../../shared_widgets/keypads/keypad_props';
import {
  type PaymentAmountParams,
  paymentAmountParams,
} from '../../../shared_widgets/payment_amount/payment_amount_params';
import { PinDialogController } from '../../../shared_widgets/pin/pin_dialog';
import { type WeightParams, weightParams } from '../../../shared_widgets/weight/weight_params';

const THREE_DECIMALS = '#,##0.000';

const answerArgs = intentArgs(
  v.picklist(['numberPad', 'integerPad', 'payment', 'weight']),
  v.pipe(v.string(), v.maxLength(64)),
);

/**
 * The keypad gallery: each keypad body with fixed parameters (three decimals, so the pictures do
 * not depend on the device settings), the PIN body over a controller that refuses every PIN, and
 * the cart button over a small order.
 */
export class GalleryPadsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'GalleryPadsCubit';
  static override readonly intents = defineIntents<GalleryPadsCubit>({
    answered: { args: answerArgs },
  });

  readonly numberPad: NumberPadParams;
  readonly integerPad: NumberPadParams;
  readonly payment: PaymentAmountParams;
  readonly weight: WeightParams;
  /** What each body last closed with. */
  answers: Readonly<Record<string, string>> = {};

  /**
   * The id must belong to the controller returned in the same route, as galleryPadsRoute passes
   * it.
   */
  constructor(readonly pinControllerId: string) {
    super(new Initial());
    this.numberPad = numberPadParams(
      { maskType: 'double', decimalPlaces: 2, labelText: 'enter_price', initialValue: 12.5 },
      'generic',
    );
    this.integerPad = numberPadParams(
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
      { amountDue: 25.5, kind: 'order', isCash: false, points: null },
      'generic',
    );
    // The spread comes first so that the keys below replace what paymentAmountParams derived. Both
    // texts are literals for the 25.5 due above, written with three decimals; changing the amount
    // means changing them too.
    this.payment = {
      ...payment,
      rules: keypadRules({
        maskType: 'double',
        decimalPlaces: 3,
        priceFormat: THREE_DECIMALS,
        withForm: true,
      }),
      initialText: '25.500',
      amountDueText: '25.500',
      pricePattern,
    };
    const weight = weightParams(
      { unit: { name: 'kg', scale: 3, scaleFormat: THREE_DECIMALS }, unitPrice: 4.2 },
      'advanced',
    );
    this.weight = { ...weight, pricePattern };
  }

  answered(...[widget, text]: IntentArgs<typeof answerArgs>): void {
    // A new object replaces the old one, keeping the other bodies' answers; a second answer from
    // the same body overwrites its first.
    this.answers = { ...this.answers, [widget]: text };
    this.emit(new Redraw());
  }
}

/** The gallery's route: its own holder, a PIN controller that refuses all and a cart button. */
export function galleryPadsRoute() {
  const pin = new PinDialogController('employee_password', false);
  // The loop waits for input between rounds, so it runs detached and the route can return its
  // holders at once.
  runDetached(
    (async () => {
      for (;;) {
        const typed = await pin._nextPin();
        // A null instead of a PIN ends the loop; without this return it would go on to refuse an
        // entry nobody typed.
        if (typed === null) return;
        pin._refuse('password_is_incorrect');
      }
    })(),
    'the gallery PIN controller',
  );
  // One counted line with a fractional quantity and one weight line; the total below is given
  // outright, not summed from them.
  const lines = [new OrderItem({ qty: 2.7 }), new OrderItem({ qty: 0.45, isWeightItem: true })];
  const cart = new CartFloatingButtonCubit({
    order: { orderItems: lines, totalAmount: 7.29 },
    isEditMode: false,
    onItemsUpdate: new ChangeStream<OrderItem>(),
  });
  return { cubits: [new GalleryPadsCubit(pin.id), pin, cart] };
}
