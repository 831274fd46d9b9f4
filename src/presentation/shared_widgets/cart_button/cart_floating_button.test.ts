/*
 * Checks the cart button's cubit and its badge count without drawing the button. A real navigator
 * and display run against a fake page, while a hand-made order source stands in for the ordering
 * controller. The tests change the order's line array in place and then emit on its stream, since
 * the cubit recounts from the order and ignores the emitted line. Refreshes are queued as
 * microtasks, so a test awaits a resolved promise before it reads the new count.
 */
import { describe, expect, it } from 'vitest';
import { connectFakePage } from '../../../../test/fake_peer';
import { testFormatting } from '../../../../test/test_ports';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { ChangeStream } from '../../../utils/change_stream';
import { Display } from '../../bridge/display';
import { Navigator } from '../../bridge/navigator';
import {
  CartFloatingButtonCubit,
  type CartOrderSource,
  cartItemCount,
} from './cart_floating_button';

const line = (qty: number, extra: Partial<OrderItem> = {}) => new OrderItem({ qty, ...extra });

describe('the cart badge', () => {
  // Quantities are cut per line, not summed first: 2.7 gives 2 and the weighed 0.45 gives 1, so
  // the badge shows 3.
  it.each<[string, OrderItem[], number]>([
    ['no lines', [], 0],
    ['2.7 and a weighed line of 0.45', [line(2.7), line(0.45, { isWeightItem: true })], 3],
    ['a cancelled line adds nothing', [line(2), line(5, { isCancelled: true })], 2],
    ['every line cancelled', [line(2, { isCancelled: true })], 0],
    ['a weighed line of 3.5 counts once', [line(3.5, { isWeightItem: true })], 1],
  ])('%s: %d', (_case, lines, count) => {
    expect(cartItemCount(lines)).toBe(count);
  });
});

describe('the cart button', () => {
  function setUp(lines: OrderItem[], isEditMode = false) {
    const navigator = new Navigator((name) =>
      name === '/' || name === '/cart' || name === '/items' ? {} : null,
    );
    // Not awaited: the promise of a push settles only when that route is left.
    void navigator.push('/');
    const display = new Display(navigator);
    const peer = connectFakePage(display);
    const source: CartOrderSource = {
      order: { orderItems: lines, totalAmount: 12.5 },
      isEditMode,
      onItemsUpdate: new ChangeStream<OrderItem>(),
    };
    let returned = 0;
    const cubit = new CartFloatingButtonCubit(testFormatting, source, () => {
      returned += 1;
    });
    return {
      navigator,
      peer,
      source,
      cubit,
      // A function, so that each call takes the route on top at that moment.
      context: () => display.contextOf(navigator.top as never),
      // Read through a function because a plain number would be copied here and stay 0.
      returned: () => returned,
    };
  }

  it('follows the order lines, once for the lines one tap reports', async () => {
    const lines = [line(1)];
    const { source, cubit } = setUp(lines);
    expect(cubit.state.count).toBe(1);
    let emissions = 0;
    cubit.listen(() => {
      emissions += 1;
    });
    // Both lines are in the array before the first emit, so the single queued refresh counts 1 + 2
    // + 1 = 4.
    lines.push(line(2.7), line(1));
    source.onItemsUpdate.emit(lines[1] as OrderItem);
    source.onItemsUpdate.emit(lines[2] as OrderItem);
    await Promise.resolve();
    expect(cubit.state.count).toBe(4);
    expect(emissions).toBe(1);
  });

  it('is not sent while its page is covered, and shows the order once its page is on top again', async () => {
    const lines = [line(1)];
    const { navigator, peer, source, cubit, context } = setUp(lines);
    // Must come before the push: the cubit remembers the route of this context as its own and
    // counts as covered while another is on top.
    cubit.screenStarted(context());
    void navigator.push('/items');
    // Taken after the push, so messages the push itself sends are not counted.
    const sentBefore = peer.ofType('state').length;
    lines.push(line(2));
    source.onItemsUpdate.emit(lines[1] as OrderItem);
    await Promise.resolve();
    expect(peer.ofType('state')).toHaveLength(sentBefore);
    expect(cubit.state.count).toBe(1);
    // The pop notifies the cubit's route listener, which refreshes at once, so no await is needed:
    // 1 + 2 = 3.
    navigator.pop();
    expect(cubit.state.count).toBe(3);
  });

  it('says the cart is empty and opens nothing', async () => {
    const { navigator, peer, cubit, context } = setUp([]);
    await cubit.press(context());
    expect(peer.last('toast').toast).toMatchObject({ text: 'cart_empty', durationMs: 2500 });
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
  });

  it('opens the cart of an order whose lines are all cancelled, and runs its action after it', async () => {
    const { navigator, cubit, context, returned, source } = setUp([line(1, { isCancelled: true })]);
    // The badge shows 0, yet the press tests the number of lines, which is 1, so the cart still
    // opens.
    expect(cubit.state.count).toBe(0);
    const pressed = cubit.press(context());
    expect(navigator.top?.name).toBe('/cart');
    expect(navigator.top?.argument).toEqual({ orderController: source });
    // The press stays pending until the cart is left; awaiting it before this pop would hang.
    navigator.pop();
    await pressed;
    expect(returned()).toBe(1);
  });

  it('goes back to the cart of an order being edited', async () => {
    const { navigator, cubit, context } = setUp([line(1)], true);
    void navigator.push('/cart');
    void navigator.push('/items');
    await cubit.press(context());
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/cart']);
  });

  it('[regression] shows the order that took the slot after a reset check, not the old one', async () => {
    const source = (lines: OrderItem[]): CartOrderSource => ({
      order: { orderItems: lines, totalAmount: lines.length },
      isEditMode: false,
      onItemsUpdate: new ChangeStream<OrderItem>(),
    });
    const old = source([line(2)]);
    let current = old;
    // Given a function, the cubit follows nothing and shows 0 until its screen starts.
    const cubit = new CartFloatingButtonCubit(testFormatting, () => current);
    cubit.screenStarted();
    expect(cubit.state.count).toBe(2);
    const next = source([]);
    current = next;
    // Reads the slot again and moves the subscription to the new order.
    cubit._refresh();
    expect(cubit.state.count).toBe(0);
    // The old order's changes no longer reach the button; the new one's do.
    old.onItemsUpdate.emit(line(5));
    await Promise.resolve();
    expect(cubit.state.count).toBe(0);
    (next.order.orderItems as OrderItem[]).push(line(3));
    next.onItemsUpdate.emit(line(3));
    await Promise.resolve();
    expect(cubit.state.count).toBe(3);
  });
});
