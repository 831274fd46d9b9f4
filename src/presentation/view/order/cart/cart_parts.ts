/**
 * The parts a cart holder is made of, made in one place with what each needs of the others and
 * of the holder: the holder keeps the page's fields, its intents and its redraws.
 */
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { BuildContext } from '../../../bridge/build_context';
import type { TextFieldModel } from '../../../shared_widgets/text_field_model';
import type { RedrawsScreen } from '../discount/discount_cubit';
import { CartBarChoosers } from './cart_bar_choosers';
import { CartCustomer, type PhoneFocus } from './cart_customer';
import { CartDiscountSheet } from './cart_discount_sheet';
import { CartFollowing } from './cart_following';
import { CartLaundryDates } from './cart_laundry_dates';
import { CartLineEdits } from './cart_line_edits';
import { CartLineIntents } from './cart_line_intents';
import { CartMenu, type CartMenuHooks } from './cart_menu';
import { CartPackage } from './cart_package';
import { CartPlacing } from './cart_placing';
import type { CartLineView, CartPart } from './cart_services';
import { CartSpecialRequest } from './cart_special_request';

export interface CartParts {
  readonly specialRequest: CartSpecialRequest;
  readonly following: CartFollowing;
  readonly edits: CartLineEdits;
  readonly lines: CartLineIntents;
  readonly customer: CartCustomer;
  readonly package: CartPackage;
  readonly dates: CartLaundryDates;
  readonly discount: CartDiscountSheet;
  readonly menu: CartMenu;
  readonly choosers: CartBarChoosers;
  readonly placing: CartPlacing;
}

/** What the parts are given of the cart holder that makes them. */
export interface CartPartsHolder extends CartMenuHooks {
  readonly fields: {
    readonly phone: TextFieldModel;
    readonly name: TextFieldModel;
    readonly pickup: TextFieldModel;
    readonly collection: TextFieldModel;
    readonly delivery: TextFieldModel;
  };
  /** Whether the page's phone field has the keyboard focus. */
  readonly phoneFocusNode: PhoneFocus;
  /** The holder the discount sheet is opened for. */
  readonly cart: RedrawsScreen;
  shownLines(): CartLineView[];
  /** A line added, or its quantity changed: the cart scrolls to it. */
  lineChanged(line: OrderItem): void;
  serviceTypeChanged(): void;
  isClosed(): boolean;
  /** Runs the step after a placing once the page has the new state. */
  afterNewContext(step: (context: BuildContext) => Promise<void>): void;
}

export function makeCartParts(part: CartPart, holder: CartPartsHolder): CartParts {
  const { fields } = holder;
  const specialRequest = new CartSpecialRequest(part);
  const following = new CartFollowing(part, {
    orderTypeChanged: () => {
      dates.initStagesPickers();
      placing.lookAgainAtPaidFirst();
    },
    lineChanged: (line) => holder.lineChanged(line),
    customerChanged: () => {
      customer.customerChanged();
      part.refresh();
      void cartPackage.lookAgain();
    },
  });
  const edits = new CartLineEdits(part);
  const lines = new CartLineIntents(part, () => holder.shownLines());
  const customer = new CartCustomer(part, fields.phone, fields.name, holder.phoneFocusNode);
  const cartPackage = new CartPackage(part);
  const dates = new CartLaundryDates(part, {
    pickup: fields.pickup,
    collection: fields.collection,
    delivery: fields.delivery,
  });
  const discount = new CartDiscountSheet(part, holder.cart);
  const menu = new CartMenu(part, {
    openDiscount: (context) => holder.openDiscount(context),
    selectCustomer: (context) => holder.selectCustomer(context),
    applyCoupon: (context) => holder.applyCoupon(context),
  });
  const choosers = new CartBarChoosers(part, () => holder.serviceTypeChanged());
  const placing = new CartPlacing(part, {
    customer,
    specialRequest: specialRequest.field,
    isCovered: () => following.isCovered(),
    isClosed: () => holder.isClosed(),
    afterNewContext: (step) => holder.afterNewContext(step),
  });
  return {
    specialRequest,
    following,
    edits,
    lines,
    customer,
    package: cartPackage,
    dates,
    discount,
    menu,
    choosers,
    placing,
  };
}
