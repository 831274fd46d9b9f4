/*
 * Exercises the terminal side of the display bridge: intents called by a page, states and views
 * sent to it, dialogs, page replacement and waiting for a drawn frame. Many tests start from
 * `setUp`, whose `call` invokes an intent on the cart directly. Tests of the messages use a fake
 * page instead: they feed `display.receive` and read what the page recorded. Promises the test
 * resolves itself keep an intent running while others are tried, and a `setImmediate` turn lets
 * asynchronous answers arrive before they are read.
 */
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import { connectFakePage, FakePeer } from '../../../test/fake_peer';
import { logger } from '../../utils/logger/logger';
import type { BuildContext } from './build_context';
import { CommitGate } from './commit_gate';
import { Cubit, type DeclaredIntents, defineIntents, type OnPage } from './cubit';
import { answeredByController, DialogController, offeredKey } from './dialog';
import { Display } from './display';
import { Navigator, type Route, type RouteSpec } from './navigator';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from './schemas';
import {
  CallBackAfterNewContext,
  CustomEvent,
  Error as ErrorState,
  Initial,
  Redraw,
  type StandardState,
} from './standard_state';

/**
 * Gives a promise together with its resolver, so a test decides when waiting work goes on. The
 * `Promise` constructor runs its function synchronously, so `resolve` is already the real resolver
 * when the object is returned.
 */
function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const SESSION = {
  softwareLanguage: 'en',
  menuLanguage: 'en',
  receiptLanguage: 'en',
  translations: {},
  theme: 'light',
  mainColor: '#000000',
  ui: 'basic',
} as const;

/**
 * Exactly one non-empty string. An empty code, a number or a second argument is refused before
 * `addItem` runs.
 */
const itemCode = intentArgs(v.pipe(v.string(), v.nonEmpty()));
const note = intentArgs(v.string());
/**
 * Whole numbers from 1 up. Anything else is refused before `moveTable` runs, so `table` keeps its
 * value.
 */
const tableNumber = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(1)));

/**
 * The holder behind much of what follows. It has one member for each case the bridge must tell
 * apart: plain, exclusive, failing and context-taking intents, a method that is no intent, fields
 * named for the page and fields that must stay in the terminal.
 */
class CartCubit extends Cubit<StandardState> {
  /**
   * Widened to `string` on purpose: with the literal type 'CartCubit' the subclasses below could
   * not declare a different name, as the static side of a subclass must fit its base.
   */
  static override readonly typeName: string = 'CartCubit';
  /**
   * `as const` keeps the literal names for the page's types, while `satisfies` checks each against
   * the public fields and getters of the class.
   */
  static override readonly onPage = [
    'items',
    'placed',
    'itemCount',
  ] as const satisfies OnPage<CartCubit>;
  /**
   * `placeOrder` and `tender` are both exclusive, so either one running blocks the other.
   * `whereAmI` takes a build context first, which obliges it to say `withContext`; its schema
   * describes only the parameters after the context.
   */
  static override readonly intents = defineIntents<CartCubit>()({
    addItem: { args: itemCode },
    placeOrder: { args: noArgs, exclusive: true },
    tender: { args: noArgs, exclusive: true },
    fail: { args: noArgs },
    whereAmI: { args: note, withContext: true },
  });

  items: string[] = [];
  /**
   * A public field that `onPage` leaves out. A test below searches everything sent for this value.
   */
  employeePin = '4711';
  _repository = { secret: 'machinery' };
  placed = 0;
  /**
   * Holds `placeOrder` and `tender` until a test resolves it. Once resolved it lets later calls
   * straight through, so a test that needs another wait puts a new one here.
   */
  gate = deferred();
  /**
   * Records each context handed to `whereAmI`; an empty list shows that the method did not run.
   */
  contexts: BuildContext[] = [];

  constructor() {
    super(new Initial());
  }

  get itemCount(): number {
    return this.items.length;
  }

  /**
   * The list changes before the emission, so the view sent with that state already holds the new
   * item. The new length is the value the page gets as the answer.
   */
  addItem(...[code]: IntentArgs<typeof itemCode>): number {
    this.items.push(code);
    this.emit(new Redraw());
    return this.items.length;
  }

  /**
   * Counts only after the gate has opened, so a refused or failed call leaves `placed` alone and
   * the number in `order-1` tells which completed call is answering.
   */
  async placeOrder(): Promise<string> {
    await this.gate.promise;
    this.placed += 1;
    return `order-${this.placed}`;
  }

  async tender(): Promise<void> {
    await this.gate.promise;
  }

  fail(): never {
    throw new globalThis.Error('printer offline');
  }

  /**
   * The page sends only the text; the context is put in front of it by the display. For the text
   * 'here' on the cart's route the answer is '/cart:here'.
   */
  whereAmI(context: BuildContext, ...[text]: IntentArgs<typeof note>): string {
    this.contexts.push(context);
    return `${context.route?.name}:${text}`;
  }

  /** Not an intent: the page must never reach it. */
  wipeAll(): void {
    this.items = [];
  }
}

/** A subclass inherits the intents of its base and adds its own. */
class TableCartCubit extends CartCubit {
  static override readonly typeName = 'TableCartCubit';
  // Its own table holds only the new intent; the base's reach the page through the class chain.
  static override readonly intents = defineIntents<TableCartCubit>()({
    moveTable: { args: tableNumber },
  }) as typeof CartCubit.intents & DeclaredIntents<{ readonly moveTable: unknown }>;

  table = 1;

  moveTable(...[table]: IntentArgs<typeof tableNumber>): void {
    this.table = table;
  }
}

/**
 * Builds the usual stage: `/` at the bottom, `/cart` with the cart above it, and a display made
 * when both are already on the stack. `routes` adds further routes by name, and a name known
 * nowhere gives a route without holders. `intentFailed` goes to the display only when a test
 * passes it.
 */
function setUp(
  routes: Record<string, () => RouteSpec> = {},
  intentFailed?: (error: unknown) => void,
) {
  const cart = new CartCubit();
  const navigator = new Navigator((name) => {
    if (name === '/cart') return { cubits: [cart] };
    return routes[name]?.() ?? {};
  });
  // The promise is not awaited: the route is on the stack as soon as `push` returns, which
  // `navigator.top` below relies on.
  void navigator.push('/');
  void navigator.push('/cart');
  // With a timeout of 60 seconds the frame tests are decided by what the page reports or by its
  // leaving, not by the clock.
  const display = new Display(navigator, {
    frameTimeoutMs: 60_000,
    ...(intentFailed === undefined ? {} : { intentFailed }),
  });
  // Captured once, so `call` goes on naming this route after it has been covered or popped. The
  // tests for `busy` and `routeGone` depend on that.
  const route = navigator.top as Route;
  const call = (method: string, ...args: unknown[]) =>
    display.invokeIntent({ routeId: route.id, cubitId: cart.id, method, args });
  return { cart, navigator, display, route, call };
}

describe('intents', () => {
  it('runs a declared intent and answers with its value', async () => {
    const { cart, call } = setUp();
    await expect(call('addItem', 'tea')).resolves.toEqual({ ok: true, value: 1 });
    expect(cart.items).toEqual(['tea']);
  });

  // The names cover an undeclared method, properties inherited from `Object.prototype`, the base
  // class's own members, a `_` field, plain data and a name that exists nowhere. The page gets the
  // same answer for all of them, so it cannot tell a hidden member from a missing one.
  it.each([
    'wipeAll',
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'emit',
    'close',
    'listen',
    'state',
    '_repository',
    'items',
    'nothing',
  ])('refuses "%s", which the class does not declare as an intent', async (method) => {
    const { cart, call } = setUp();
    // Starting with an item makes a `wipeAll` that did run visible as an empty list.
    cart.items = ['tea'];
    const outcome = await call(method);
    expect(outcome).toMatchObject({ ok: false, code: 'unknownIntent' });
    expect(cart.items).toEqual(['tea']);
    expect(cart.isClosed).toBe(false);
  });

  // `moveTable` stands in the class's own table and `addItem` only in that of its base, so the
  // search has to climb the class chain. `wipeAll` is inherited as a method but stands in neither
  // table.
  it('takes intents declared by a base class and by the class itself', async () => {
    const cart = new TableCartCubit();
    const navigator = new Navigator(() => ({ cubits: [cart] }));
    void navigator.push('/');
    const display = new Display(navigator);
    const route = navigator.top as Route;
    const call = (method: string, ...args: unknown[]) =>
      display.invokeIntent({ routeId: route.id, cubitId: cart.id, method, args });
    await expect(call('moveTable', 4)).resolves.toMatchObject({ ok: true });
    await expect(call('addItem', 'tea')).resolves.toMatchObject({ ok: true });
    await expect(call('wipeAll')).resolves.toMatchObject({ code: 'unknownIntent' });
    expect(cart.table).toBe(4);
  });

  // A proper schema does not help these names, as `defineIntents` checks the name first:
  // `_private` fails on its prefix, the others on the list of base members.
  it.each(['_private', 'constructor', 'emit', 'close', 'state'])(
    'cannot declare "%s" as an intent',
    (name) => {
      expect(() =>
        defineIntents<Record<string, () => void>>()({ [name]: { args: noArgs } }),
      ).toThrow(TypeError);
    },
  );

  // Each row breaks its schema in one way: wrong type, missing argument, empty text, one argument
  // too many, an object for a string, an argument where none is taken, and null for a text.
  it.each([
    // method, arguments the page sent
    ['addItem', [42]],
    ['addItem', []],
    ['addItem', ['']],
    ['addItem', ['tea', 'coffee']],
    ['addItem', [{ code: 'tea' }]],
    ['placeOrder', ['now']],
    ['whereAmI', [null]],
  ])('refuses %s with %j before the method runs', async (method, args) => {
    const { cart, call } = setUp();
    // Opened beforehand, so a `placeOrder` that got past the check would finish and show up in
    // `placed` instead of hanging.
    cart.gate.resolve();
    const outcome = await call(method, ...args);
    expect(outcome).toMatchObject({ ok: false, code: 'badArguments' });
    expect([cart.items, cart.placed, cart.contexts]).toEqual([[], 0, []]);
  });

  it('refuses arguments over the bridge with badArguments, naming the argument but not its value', async () => {
    const cart = new TableCartCubit();
    const navigator = new Navigator(() => ({ cubits: [cart] }));
    void navigator.push('/');
    const display = new Display(navigator);
    const page = connectFakePage(display);
    const route = navigator.top as Route;
    // Each value fails a different step of the schema: 2.5 is no integer, '7' is no number, and 0
    // lies below the minimum of 1.
    for (const [requestId, table] of [
      [1, 2.5],
      [2, '7'],
      [3, 0],
    ] as const) {
      display.receive(page, {
        type: 'intent',
        requestId,
        routeId: route.id,
        cubitId: cart.id,
        method: 'moveTable',
        args: [table],
      });
    }
    // The answers are sent from promise callbacks. One turn of the event loop lets those run
    // before the recorded messages are read.
    await new Promise((resolve) => setImmediate(resolve));
    const errors = page.ofType('intentError');
    expect(errors.map((error) => [error.requestId, error.code])).toEqual([
      [1, 'badArguments'],
      [2, 'badArguments'],
      [3, 'badArguments'],
    ]);
    // The second answer belongs to the string '7'. Arguments are counted from 1, so the only one
    // sent is "argument 1".
    expect(errors[1]?.message).toContain('TableCartCubit.moveTable: argument 1');
    expect(errors[1]?.message).not.toContain('"7"');
    expect(page.ofType('intentResult')).toEqual([]);
    expect(cart.table).toBe(1);
  });

  it('[regression] a flood of refused arguments writes a bounded number of log lines', async () => {
    // Counts the warnings and keeps them out of the test output. Restoring in `finally` matters,
    // as a failed expectation would otherwise leave the logger muted for the tests after it.
    const warnings = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    try {
      const { cart, call } = setUp();
      cart.gate.resolve();
      // Every number fails the string schema, so all 500 calls are refused. At most 3 may leave a
      // line of their own, which matches the default of `BoundedProblemLog`.
      for (let i = 0; i < 500; i++) await call('addItem', [i]);
      expect(warnings.mock.calls.length).toBeLessThanOrEqual(3);
    } finally {
      warnings.mockRestore();
    }
  });

  it('hands the method what the schema makes of the arguments', async () => {
    // The unit has the default 'g', so `weigh` gets two arguments even when the page sends one:
    // `call(250)` arrives as 250 and 'g'.
    const weighArgs = intentArgs(v.pipe(v.number(), v.minValue(0)), v.optional(v.string(), 'g'));
    class ScaleCubit extends Cubit<StandardState> {
      static override readonly typeName = 'ScaleCubit';
      static override readonly intents = defineIntents<ScaleCubit>()({
        weigh: { args: weighArgs },
      });
      heard: unknown[] = [];
      constructor() {
        super(new Initial());
      }
      weigh(...[grams, unit]: IntentArgs<typeof weighArgs>): string {
        this.heard.push(grams, unit);
        return `${grams} ${unit}`;
      }
    }
    const scale = new ScaleCubit();
    const navigator = new Navigator(() => ({ cubits: [scale] }));
    void navigator.push('/');
    const display = new Display(navigator);
    const call = (...args: unknown[]) =>
      display.invokeIntent({
        routeId: (navigator.top as Route).id,
        cubitId: scale.id,
        method: 'weigh',
        args,
      });
    await expect(call(250)).resolves.toEqual({ ok: true, value: '250 g' });
    await expect(call(1, 'kg')).resolves.toEqual({ ok: true, value: '1 kg' });
    await expect(call(-1)).resolves.toMatchObject({ code: 'badArguments' });
    // Only the two accepted calls are here, two values each; the refused -1 never reached the
    // method.
    expect(scale.heard).toEqual([250, 'g', 1, 'kg']);
  });

  // A refusal must not leave the holder marked as busy, or the valid call after it would be
  // answered `busy` instead of 'order-1'.
  it('an exclusive intent refused for its arguments does not hold the Cubit busy', async () => {
    const { cart, call } = setUp();
    await expect(call('placeOrder', 'twice')).resolves.toMatchObject({ code: 'badArguments' });
    cart.gate.resolve();
    await expect(call('placeOrder')).resolves.toEqual({ ok: true, value: 'order-1' });
  });

  // The empty options carry no `args`, which `defineIntents` refuses at run time; `as never` is
  // needed because the types already forbid it.
  it('cannot declare an intent without a schema of its arguments', () => {
    expect(() => defineIntents<Record<string, () => void>>()({ open: {} } as never)).toThrow(
      /declares no schema/,
    );
  });

  it('answers "busy" to an intent whose commit gate another Cubit holds', async () => {
    // Shared by two holders. Exclusivity alone is kept per holder and would let both commit at
    // once, so the `busy` below comes from `gate.enter()` throwing `CommitBusyError`.
    const gate = new CommitGate('Placing');
    const running = deferred();
    class PlacingCubit extends Cubit<StandardState> {
      static override readonly typeName: string = 'PlacingCubit';
      static override readonly intents = defineIntents<PlacingCubit>()({
        place: { args: noArgs, exclusive: true },
      });
      async place(): Promise<string> {
        // Entered before the first await, so the gate is held from the moment the intent starts.
        // The `finally` gives it back also when the work fails; otherwise later calls would stay
        // refused.
        const release = gate.enter();
        try {
          await running.promise;
          return 'placed';
        } finally {
          release();
        }
      }
    }
    const [lower, upper] = [new PlacingCubit(new Initial()), new PlacingCubit(new Initial())];
    // The second screen is a sheet, so the first one under it still takes touches.
    const navigator = new Navigator((name) =>
      name === '/a' ? { cubits: [lower] } : { cubits: [upper], presentation: 'dialog' },
    );
    void navigator.push('/a');
    // Taken before `/b` is pushed, because `top` names the upper route from then on.
    const below = navigator.top as Route;
    void navigator.push('/b');
    const display = new Display(navigator);
    const place = (route: Route, cubit: PlacingCubit) =>
      display.invokeIntent({ routeId: route.id, cubitId: cubit.id, method: 'place', args: [] });
    // Left pending on purpose: it holds the gate until `running` is resolved.
    const first = place(below, lower);
    await expect(place(navigator.top as Route, upper)).resolves.toMatchObject({
      ok: false,
      code: 'busy',
    });
    running.resolve();
    await expect(first).resolves.toEqual({ ok: true, value: 'placed' });
    // The same call that was refused now passes, as the first one released the gate when it ended.
    // `running` stays resolved, so this one does not wait.
    await expect(place(navigator.top as Route, upper)).resolves.toEqual({
      ok: true,
      value: 'placed',
    });
  });

  it('answers "busy" to an exclusive intent while one runs on the same Cubit', async () => {
    const other = new CartCubit();
    const { cart, call, display, navigator } = setUp({
      '/other': () => ({ cubits: [other], presentation: 'dialog' }),
    });
    // Waits at the cart's gate until near the end of the test, so all the calls in between are
    // made while it runs.
    const first = call('placeOrder');
    await expect(call('placeOrder')).resolves.toMatchObject({ ok: false, code: 'busy' });
    // Another method of the same holder is refused too, as the exclusive mark belongs to the Cubit
    // and not to the method.
    await expect(call('tender')).resolves.toMatchObject({ ok: false, code: 'busy' });
    // Ordinary intents still run meanwhile, and another Cubit is not held up.
    await expect(call('addItem', 'tea')).resolves.toMatchObject({ ok: true });
    void navigator.push('/other');
    // The other cart has a gate of its own; opening it leaves the first order still waiting.
    other.gate.resolve();
    await expect(
      display.invokeIntent({
        routeId: (navigator.top as Route).id,
        cubitId: other.id,
        method: 'placeOrder',
        args: [],
      }),
    ).resolves.toEqual({ ok: true, value: 'order-1' });

    cart.gate.resolve();
    await expect(first).resolves.toEqual({ ok: true, value: 'order-1' });
    // The mark was cleared when the first order ended. `placed` goes from 1 to 2, so this is
    // 'order-2': the refused call in between was never counted.
    await expect(call('placeOrder')).resolves.toEqual({ ok: true, value: 'order-2' });
    expect(cart.placed).toBe(2);
  });

  it('frees an exclusive intent that failed', async () => {
    const { cart, call } = setUp();
    // A gate that has already failed makes `placeOrder` throw at its await, before `placed` is
    // raised.
    cart.gate = { promise: Promise.reject(new globalThis.Error('declined')), resolve: () => {} };
    // Attaches a handler at once, so the rejection counts as handled even if the intent comes to
    // await the promise later.
    cart.gate.promise.catch(() => {});
    await expect(call('placeOrder')).resolves.toMatchObject({ ok: false, code: 'failed' });
    cart.gate = deferred();
    cart.gate.resolve();
    await expect(call('placeOrder')).resolves.toMatchObject({ ok: true });
  });

  it('drops an intent for a route that is gone', async () => {
    const { cart, call, navigator } = setUp();
    navigator.pop();
    // The cart object still exists and would accept the call. The route it was named with is gone,
    // and that decides.
    await expect(call('addItem', 'tea')).resolves.toMatchObject({ ok: false, code: 'routeGone' });
    expect(cart.items).toEqual([]);
  });

  // Both ids are real, but they do not belong together: the cart stands on `/cart`, not on the
  // bottom route. The pair is checked, not each id by itself.
  it('refuses a Cubit that is not on the named route', async () => {
    const { display, navigator, cart } = setUp();
    const home = navigator.stack[0] as Route;
    const outcome = await display.invokeIntent({
      routeId: home.id,
      cubitId: cart.id,
      method: 'addItem',
      args: ['tea'],
    });
    expect(outcome).toMatchObject({ ok: false, code: 'unknownCubit' });
    expect(cart.items).toEqual([]);
  });

  it('reports a failing intent with its message', async () => {
    const { call } = setUp();
    await expect(call('fail')).resolves.toEqual({
      ok: false,
      code: 'failed',
      message: 'printer offline',
    });
  });

  it('tells the one it was given of each failure, which the page may not show', async () => {
    const told: unknown[] = [];
    // The callback receives the error object itself, which `String` turns into 'Error: printer
    // offline'. The `addItem` that succeeds adds nothing to the list.
    const { call } = setUp({}, (error) => told.push(error));
    const errors = vi.spyOn(logger, 'log').mockImplementation(() => {});
    try {
      await call('fail');
      await call('addItem', 'tea');
    } finally {
      errors.mockRestore();
    }
    expect(told.map(String)).toEqual(['Error: printer offline']);
  });

  it('[regression] logs a failing intent once with its trace, then only counts it', async () => {
    const { call, display } = setUp();
    const errors = vi.spyOn(logger, 'log').mockImplementation(() => {});
    const warnings = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    try {
      // The first of the 1000 failures is logged with its error object, and the other 999 are only
      // counted.
      for (let sent = 0; sent < 1000; sent += 1) await call('fail');
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls[0]?.[1]).toBeInstanceOf(globalThis.Error);
      // Disposing writes the outstanding count, so the summary can be checked without waiting for
      // the minute to end.
      display.dispose();
      expect(errors).toHaveBeenCalledTimes(2);
      expect(errors.mock.calls[1]?.[0]).toMatch(
        /CartCubit\.fail failed: 999 more in the last minute/,
      );
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      warnings.mockRestore();
    }
  });

  it('[regression] answers a refusal of what the page named as refused arguments, logged without a trace', async () => {
    const { cart, call } = setUp();
    // Replaces the method on this one cart. A `RefusedArguments` thrown from inside a method is
    // answered `badArguments`, like a refusal by the schema, and not `failed` like other errors.
    cart.fail = () => {
      throw new RefusedArguments('it names no text field');
    };
    const warnings = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    try {
      await expect(call('fail')).resolves.toEqual({
        ok: false,
        code: 'badArguments',
        message: 'CartCubit.fail: it names no text field',
      });
      // Exactly one warning, with undefined where the error would be; without the error object
      // there is no stack trace to print.
      expect(warnings.mock.calls.map(([, error]) => error)).toEqual([undefined]);
    } finally {
      warnings.mockRestore();
    }
  });

  // A normal dialog stands as a barrier over the route, so the tap is answered `busy` and the cart
  // stays empty. A floating one leaves the screen under it working.
  it.each([
    // the dialog above the route, the intent's fate
    [{ name: 'demo.question', answer: v.boolean() }, 'busy'],
    [{ name: 'demo.notice', answer: v.boolean(), floating: true }, 'ok'],
  ] as const)('[regression] an intent under the dialog %j: %s', async (request, fate) => {
    const { cart, call, display, route } = setUp();
    // Not awaited: nobody answers the dialog, so it is still open when the intent arrives.
    void display.showDialog(request, display.contextOf(route));
    const outcome = await call('addItem', 'tea');
    expect(outcome.ok ? 'ok' : outcome.code).toBe(fate);
    expect(cart.items).toEqual(fate === 'ok' ? ['tea'] : []);
  });

  // A route drawn as a page takes the touches from the one under it, while one drawn as a dialog
  // does not. The cart's route stays on the stack either way, so the refusal is `busy` and not
  // `routeGone`.
  it.each([
    // how the route above is drawn, the intent's fate
    ['page', 'busy'],
    ['dialog', 'ok'],
  ] as const)(
    '[regression] an intent under a route drawn as a %s: %s',
    async (presentation, fate) => {
      const { cart, call, navigator } = setUp({ '/login': () => ({ presentation }) });
      void navigator.push('/login');
      const outcome = await call('addItem', 'tea');
      expect(outcome.ok ? 'ok' : outcome.code).toBe(fate);
      expect(cart.items).toEqual(fate === 'ok' ? ['tea'] : []);
      // Left again, the screen takes touches as before.
      navigator.pop();
      await expect(call('addItem', 'milk')).resolves.toMatchObject({ ok: true });
    },
  );

  it('hands the route context to an intent that asks for it', async () => {
    const { cart, call, route } = setUp();
    await expect(call('whereAmI', 'here')).resolves.toEqual({ ok: true, value: '/cart:here' });
    // The very route object the intent was sent to, not a copy or a lookup by name.
    expect(cart.contexts[0]?.route).toBe(route);
    expect(cart.contexts[0]?.mounted).toBe(true);
  });

  it('answers over the bridge to the page that asked, and never to a page that replaced it', async () => {
    const { cart, display, route } = setUp();
    const page = connectFakePage(display);
    display.receive(page, {
      type: 'intent',
      requestId: 5,
      routeId: route.id,
      cubitId: cart.id,
      method: 'addItem',
      args: ['tea'],
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.last('intentResult')).toMatchObject({ requestId: 5, value: 1 });

    // This order hangs at the closed gate, so its answer falls due only after the next page has
    // taken over.
    display.receive(page, {
      type: 'intent',
      requestId: 6,
      routeId: route.id,
      cubitId: cart.id,
      method: 'placeOrder',
      args: [],
    });
    const next = connectFakePage(display);
    cart.gate.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    // The answer to request 6 reaches neither page: the old one is no longer served, and the new
    // one never asked and could mistake the number for a request of its own.
    expect(page.ofType('intentResult').map((message) => message.requestId)).toEqual([5]);
    expect(next.ofType('intentResult')).toEqual([]);
  });
});

describe('states on the bridge', () => {
  it('sends nothing to a page before its hello, then the whole picture', () => {
    const { display, cart } = setUp();
    display.setSession({
      softwareLanguage: 'ar',
      menuLanguage: 'en',
      receiptLanguage: 'en',
      translations: { ar: { pay: 'ادفع' } },
      theme: 'light',
      mainColor: '#00796b',
      ui: 'basic',
    });
    // Attached by hand, so the hello can be held back and sent later in the test.
    const page = new FakePeer();
    display.attach(page);
    // An emission before the hello sends nothing, yet it is not lost: the picture sent later shows
    // the cart in the state `Redraw`.
    cart.addItem('tea');
    expect(page.sent).toEqual([]);
    display.receive(page, {
      type: 'hello',
      width: 1280,
      height: 800,
      pixelRatio: 1,
      language: 'ar',
    });
    // The states go before the stack, so the page already knows a holder when it learns of the
    // route that shows it. Only one state is sent, as `/` has no holder.
    expect(page.sent.map((message) => message.type)).toEqual(['session', 'state', 'routes']);
    expect(page.last('session').session).toMatchObject({ softwareLanguage: 'ar', wide: true });
    expect(page.last('state')).toMatchObject({ cubitId: cart.id, state: { kind: 'Redraw' } });
    expect(page.last('routes').stack.map((entry) => entry.kind === 'route' && entry.name)).toEqual([
      '/',
      '/cart',
    ]);
    // Numbering begins with the first message really sent; what was held back before the hello
    // leaves no gap.
    expect(page.sent.map((message) => message.seq)).toEqual([1, 2, 3]);
  });

  it('sends the fields and getters its holder names, never another field or machinery', () => {
    const { display, cart } = setUp();
    const page = connectFakePage(display);
    cart.addItem('tea');
    const { view } = page.last('state');
    expect(view).toMatchObject({ items: ['tea'], itemCount: 1, placed: 0 });
    expect(view).not.toHaveProperty('employeePin');
    expect(view).not.toHaveProperty('_repository');
    // The text search covers all messages at any depth, where the checks above look only at the
    // top level of one view.
    expect(JSON.stringify(page.sent)).not.toContain('4711');
  });

  it('sends each view again as it reads now when asked, as after a change of language', () => {
    const { display, cart } = setUp();
    const page = connectFakePage(display);
    cart.addItem('tea');
    page.clear();
    // A text the holder builds changed without an emission of its own.
    cart.items = ['شاي'];
    display.redrawViews();
    expect(page.ofType('state').map((message) => message.view?.items)).toEqual([['شاي']]);
    // No new state is made up for the redraw: the last one goes out again, with the view as it
    // reads now.
    expect(page.last('state').state).toEqual({ kind: 'Redraw' });
    page.clear();
    display.redrawViews();
    // The message still goes out, but the view equals the one the page holds, so it carries no
    // `change`.
    expect(page.ofType('state').map((message) => message.changes?.change)).toEqual([undefined]);
  });

  it('sends every emission, also the same state twice', () => {
    const { display, cart } = setUp();
    const page = connectFakePage(display);
    page.clear();
    // One object emitted twice: neither identity nor equal content may merge two emissions.
    const redraw = new Redraw();
    cart.emit(redraw);
    cart.emit(redraw);
    cart.emit(new ErrorState('no paper'));
    expect(page.ofType('state').map((message) => message.state)).toEqual([
      { kind: 'Redraw' },
      { kind: 'Redraw' },
      { kind: 'Error', message: 'no paper' },
    ]);
  });

  it('delivers one-shot states once and replays only the last picture to a new page', () => {
    const { display, cart } = setUp();
    const page = connectFakePage(display);
    cart.emit(new ErrorState('no paper'));
    cart.emit(new CustomEvent('barcode-scanned', ['6291041500213']));
    expect(page.last('state')).toMatchObject({
      oneShot: true,
      state: { kind: 'CustomEvent', name: 'barcode-scanned', arguments: ['6291041500213'] },
    });
    const next = connectFakePage(display);
    // The event came last, but it is one-shot and must not happen again on the new page. The
    // replay therefore falls back to the `Error` state before it.
    const replayed = next.ofType('state').filter((message) => message.cubitId === cart.id);
    expect(replayed).toHaveLength(1);
    expect(replayed[0]).toMatchObject({
      oneShot: false,
      state: { kind: 'Error', message: 'no paper' },
    });
  });

  it('sends a new route’s Cubit states before the stack that shows them', () => {
    const fresh = new CartCubit();
    const { display, navigator } = setUp({ '/fresh': () => ({ cubits: [fresh] }) });
    const page = connectFakePage(display);
    page.clear();
    void navigator.push('/fresh');
    // Only the new holder's state is sent; the page already has that of the cart from when it
    // connected.
    expect(page.sent.map((message) => message.type)).toEqual(['state', 'routes']);
    expect(page.last('state').cubitId).toBe(fresh.id);
  });

  it('stops following the Cubits of a removed route', () => {
    const { display, navigator, cart } = setUp();
    const page = connectFakePage(display);
    navigator.pop();
    // Cleared after the pop, so that anything the pop itself sent does not count against the
    // check.
    page.clear();
    cart.addItem('tea');
    expect(page.sent).toEqual([]);
  });

  // At a height of 900 the limit lies between the widths 549 and 550, and 550 already counts as
  // wide although the display is taller than it is broad.
  it.each([
    // width, height, wide
    [1280, 800, true],
    [550, 900, true],
    [549, 900, false],
    [390, 844, false],
  ])('calls a %i×%i display wide: %s', (width, height, wide) => {
    const { display } = setUp();
    connectFakePage(display, width, height);
    expect(display.wide).toBe(wide);
  });

  it('sends the session again when a resize changes wideness', () => {
    const { display } = setUp();
    display.setSession({
      softwareLanguage: 'en',
      menuLanguage: 'en',
      receiptLanguage: 'en',
      translations: {},
      theme: 'dark',
      mainColor: '#000',
      ui: 'advanced',
    });
    const page = connectFakePage(display, 1280, 800);
    page.clear();
    display.receive(page, {
      type: 'hello',
      width: 1200,
      height: 780,
      pixelRatio: 1,
      language: 'en',
    });
    // 1200 is as wide as 1280 in this sense, so nothing is sent. The next hello, with a width of
    // 400, crosses the limit.
    expect(page.sent).toEqual([]);
    display.receive(page, {
      type: 'hello',
      width: 400,
      height: 780,
      pixelRatio: 2,
      language: 'en',
    });
    expect(page.last('session').session.wide).toBe(false);
  });

  it('sends the session only when it changed', () => {
    const { display } = setUp();
    const session = { ...SESSION, translations: { en: { pay: 'Pay' } } };
    display.setSession(session);
    const page = connectFakePage(display);
    // First a copy of the outer object, then one whose translations are rebuilt as well. Neither
    // may be sent, so the comparison has to go by nested content and not by reference.
    display.setSession({ ...session });
    display.setSession({ ...session, translations: { en: { pay: 'Pay' } } });
    expect(page.ofType('session')).toHaveLength(1);
    display.setSession({ ...session, mainColor: '#00796b' });
    expect(page.ofType('session')).toHaveLength(2);
    // A page that connects later gets the current session only, not each one set before.
    expect(connectFakePage(display).ofType('session')).toHaveLength(1);
  });

  it('[regression] a flood of hellos that flip wideness sends one session until the page has drawn it', () => {
    const { display } = setUp();
    // Translations are what makes a session large: each one sent is this big.
    const texts = Object.fromEntries(
      Array.from({ length: 2000 }, (_, index) => [`key_${index}`, `text ${index}`]),
    );
    display.setSession({ ...SESSION, translations: { en: texts } });
    const page = connectFakePage(display, 1280, 800);
    const sessionBytes = JSON.stringify(page.last('session')).length;
    // The widths alternate between 400 and 1280. Index 0 is narrow and index 4999 wide, so each
    // hello flips the wideness and the flood ends where it began.
    for (let index = 0; index < 5000; index += 1) {
      const width = index % 2 === 0 ? 400 : 1280;
      display.receive(page, { type: 'hello', width, height: 800, pixelRatio: 1, language: 'en' });
    }
    // The first is from connecting, the second from the first flip. The other 4999 flips wait
    // until the page reports that it has drawn that second one.
    expect(page.ofType('session').map((message) => message.session.wide)).toEqual([true, false]);
    // Two sessions take roughly twice `sessionBytes`, which leaves a third share as room for the
    // small messages.
    expect(JSON.stringify(page.sent).length).toBeLessThan(3 * sessionBytes);
    // Drawn: the newest wideness (the last hello was wide) follows, once.
    display.receive(page, { type: 'frame', seq: page.last('session').seq });
    // `last` now finds the wide session that the first report released. Nothing newer is waiting,
    // so a fourth one must not follow.
    display.receive(page, { type: 'frame', seq: page.last('session').seq });
    expect(page.ofType('session').map((message) => message.session.wide)).toEqual([
      true,
      false,
      true,
    ]);
    expect(display.wide).toBe(true);
  });
});

describe('views sent as changes', () => {
  it('sends a view whole first, then only what changed against the one the page holds', () => {
    const { display, cart } = setUp();
    const page = connectFakePage(display);
    const first = page.last('state');
    expect(first.changes).toBeUndefined();
    expect(first.view).toMatchObject({ items: [], itemCount: 0 });
    cart.addItem('tea');
    const second = page.last('state');
    // `base` is the number of the message the change builds on. `placed` is still 0 and therefore
    // left out.
    expect(second.changes).toEqual({
      base: first.seq,
      change: { fields: { items: { value: ['tea'] }, itemCount: { value: 1 } } },
    });
    // Every emission is sent, the same view again as no change at all.
    cart.emit(new Redraw());
    // The base moves on to the newest message even when the view stayed the same, so each message
    // builds on the one just before it.
    expect(page.last('state').changes).toEqual({ base: second.seq });
    expect(page.last('state').view).toMatchObject({ items: ['tea'], itemCount: 1 });
  });

  it('makes each view data inside the pass it is given', () => {
    let inPass = false;
    const seenInPass: boolean[] = [];
    class CountingCart extends CartCubit {
      static override readonly typeName = 'CountingCart';
      /**
       * `onPage` is inherited with `itemCount` in it, so this getter runs whenever the view data
       * is made, and it records whether a pass was open at that moment.
       */
      override get itemCount(): number {
        seenInPass.push(inPass);
        return super.itemCount;
      }
    }
    const cart = new CountingCart();
    const navigator = new Navigator((name) => (name === '/cart' ? { cubits: [cart] } : {}));
    void navigator.push('/cart');
    const display = new Display(navigator, {
      // The pass must call `make` and return its result. Resetting the flag in `finally` makes a
      // read outside the pass show up as false, also after an error.
      viewDataPass: (make) => {
        inPass = true;
        try {
          return make();
        } finally {
          inPass = false;
        }
      },
    });
    connectFakePage(display);
    cart.addItem('tea');
    // One read for the page that connects and one for the emission. Without this bound an empty
    // list would satisfy the next check.
    expect(seenInPass.length).toBeGreaterThanOrEqual(2);
    expect(seenInPass).not.toContain(false);
  });

  it('sends the whole view to a page that connects again', () => {
    const { display, cart } = setUp();
    const first = connectFakePage(display);
    cart.addItem('tea');
    expect(first.last('state').changes).toBeDefined();
    const again = connectFakePage(display);
    // The new page holds no view a change could build on, so it starts with a whole one, whatever
    // the page before it had received.
    expect(again.last('state').changes).toBeUndefined();
    expect(again.last('state').view).toMatchObject({ items: ['tea'] });
    const whole = again.last('state').seq;
    cart.addItem('cake');
    // Changes now build on the whole view sent to this page, not on a message of the earlier one.
    expect(again.last('state').changes?.base).toBe(whole);
    expect(again.last('state').view).toMatchObject({ items: ['tea', 'cake'] });
  });

  it('sends the whole view again to a page that could not apply a change', () => {
    const { display, cart } = setUp();
    const page = connectFakePage(display);
    cart.addItem('tea');
    page.clear();
    display.receive(page, { type: 'resend', cubitId: cart.id });
    // One message for the one holder asked about; the session and the stack are not repeated.
    expect(page.sent).toHaveLength(1);
    expect(page.last('state').changes).toBeUndefined();
    expect(page.last('state')).toMatchObject({
      state: { kind: 'Redraw' },
      view: { items: ['tea'] },
    });
    // A Cubit that is not on screen has nothing to send.
    display.receive(page, { type: 'resend', cubitId: 'cubit-gone' });
    expect(page.sent).toHaveLength(1);
  });

  it('sends the whole view after one that could not be made', () => {
    const { display, cart } = setUp();
    const page = connectFakePage(display);
    const items = cart.items;
    // A cycle cannot be sent: the page gets no view, then the next one whole.
    (cart as unknown as { items: unknown }).items = [{ self: null }];
    // Closes the cycle: the array holds an object whose `self` is the array again.
    ((cart.items as unknown as { self: unknown }[])[0] as { self: unknown }).self = cart.items;
    const logged = vi.spyOn(logger, 'log').mockImplementation(() => {});
    const warned = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    cart.emit(new Redraw());
    // The state is still delivered; only its view is missing.
    expect(page.last('state').view).toBeNull();
    logged.mockRestore();
    warned.mockRestore();
    cart.items = items;
    cart.addItem('tea');
    // After the null the page holds no view, so a change would have nothing to apply to.
    expect(page.last('state').changes).toBeUndefined();
    expect(page.last('state').view).toMatchObject({ items: ['tea'] });
  });
});

describe('one display at a time', () => {
  it('tells the old page it was replaced and ignores it from then on', async () => {
    const { display, cart, route } = setUp();
    const first = connectFakePage(display);
    const second = connectFakePage(display);
    expect(first.last('replaced')).toBeDefined();
    expect(first.closed?.code).toBe(4000);
    expect(second.ofType('routes')).toHaveLength(1);
    // The ids in this message are all valid. It is dropped because of who sent it, and the cart
    // stays empty.
    display.receive(first, {
      type: 'intent',
      requestId: 1,
      routeId: route.id,
      cubitId: cart.id,
      method: 'addItem',
      args: ['tea'],
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(cart.items).toEqual([]);
  });

  it('forgets a page whose connection ended', () => {
    const { display } = setUp();
    const page = connectFakePage(display);
    display.detach(page);
    expect(display.connected).toBe(false);
  });
});

describe('dialogs', () => {
  // Has no `answer`, so each test states which keys it offers.
  const tables = { name: 'pickTable', params: { tables: ['T1', 'T2'] } };

  it('resolves with an offered answer and refuses one that was not offered', async () => {
    const { display, route } = setUp();
    const page = connectFakePage(display);
    const handle = display.openDialog(
      { ...tables, answer: offeredKey(['T1', 'T2']) },
      display.contextOf(route),
    );
    expect(page.last('dialog').dialog).toMatchObject({
      id: handle.id,
      name: 'pickTable',
      params: { tables: ['T1', 'T2'] },
      dismissible: false,
    });
    // Dialogs and routes share one stack, and the last entry is the topmost.
    expect(page.last('routes').stack.at(-1)).toEqual({ kind: 'dialog', id: handle.id });

    // Three refusals in a row: a key that was not offered, an object in place of a key, and a
    // dismissal of a dialog that does not allow it. Each must leave the dialog open, or the valid
    // 'T2' after them could not resolve it.
    display.receive(page, { type: 'dialogResult', dialogId: handle.id, answer: 'T9' });
    display.receive(page, { type: 'dialogResult', dialogId: handle.id, answer: { key: 'T1' } });
    display.receive(page, { type: 'dialogResult', dialogId: handle.id, dismissed: true });
    display.receive(page, { type: 'dialogResult', dialogId: handle.id, answer: 'T2' });
    await expect(handle.result).resolves.toBe('T2');
    expect(page.last('routes').stack.map((entry) => entry.kind)).toEqual(['route', 'route']);
  });

  it('resolves a dismissible dialog with nothing when the page dismisses it', async () => {
    const { display } = setUp();
    const page = connectFakePage(display);
    // Opened without a context, so it belongs to no route.
    const handle = display.openDialog({
      ...tables,
      dismissible: true,
      answer: offeredKey(['T1']),
    });
    display.receive(page, { type: 'dialogResult', dialogId: handle.id, dismissed: true });
    await expect(handle.result).resolves.toBeUndefined();
  });

  it('keeps a dialog opened with no page and shows it to the next page', async () => {
    const { display } = setUp();
    const result = display.showDialog({ ...tables, answer: offeredKey(['T1']) });
    const page = connectFakePage(display);
    const shown = page.last('dialog').dialog;
    // The dialog goes out before the stack that lists it, as the states do. No session is sent
    // because this test never set one.
    expect(page.sent.map((message) => message.type)).toEqual(['dialog', 'state', 'routes']);
    display.receive(page, { type: 'dialogResult', dialogId: shown.id, answer: 'T1' });
    await expect(result).resolves.toBe('T1');
  });

  it('places a route pushed while a dialog is open above the dialog', () => {
    const { display, navigator } = setUp();
    const page = connectFakePage(display);
    const handle = display.openDialog({ ...tables, answer: offeredKey(['T1']) });
    void navigator.push('/cashier');
    // The stack keeps the order of opening across both kinds, so the dialog stays below the route
    // pushed after it.
    expect(
      page.last('routes').stack.map((entry) => (entry.kind === 'route' ? entry.name : entry.id)),
    ).toEqual(['/', '/cart', handle.id, '/cashier']);
  });

  it('runs a dialog controller: its state goes out, its intents come in, it ends the dialog', async () => {
    class PaymentPoll extends DialogController<StandardState, 'approved' | 'declined'> {
      static override readonly typeName = 'PaymentPoll';
      static override readonly onPage = ['status'] as const satisfies OnPage<PaymentPoll>;
      static override readonly intents = defineIntents<PaymentPoll>()({ cancel: { args: noArgs } });
      status = 'waiting';
      constructor() {
        super(new Initial());
      }
      /**
       * The emission has to come before `finish`: ending the dialog closes the controller, and a
       * closed Cubit drops its emissions.
       */
      approve(): void {
        this.status = 'approved';
        this.emit(new Redraw());
        this.finish('approved');
      }
      cancel(): void {
        this.finish('declined');
      }
    }
    const { display, route } = setUp();
    const page = connectFakePage(display);
    const poll = new PaymentPoll();
    const first = display.openDialog(
      {
        name: 'payment',
        answer: answeredByController,
        controller: poll,
      },
      display.contextOf(route),
    );
    expect(page.last('dialog').dialog.controller).toEqual({ id: poll.id, type: 'PaymentPoll' });
    expect(page.last('state')).toMatchObject({ cubitId: poll.id, view: { status: 'waiting' } });
    // The context handed to the controller stands on the route the dialog was opened from.
    expect(poll.dialogContext()?.route).toBe(route);

    poll.approve();
    await expect(first.result).resolves.toBe('approved');
    // The dialog owns its controller and closes it when it ends, so the second half of the test
    // needs a new one.
    expect(poll.isClosed).toBe(true);

    const second = new PaymentPoll();
    const handle = display.openDialog({
      name: 'payment',
      answer: answeredByController,
      controller: second,
    });
    // For a controller the dialog's id takes the place of the route's id.
    await expect(
      display.invokeIntent({ routeId: handle.id, cubitId: second.id, method: 'cancel', args: [] }),
    ).resolves.toMatchObject({ ok: true });
    // The schema `answeredByController` accepts no value at all, yet 'declined' arrives: it judges
    // what the page sends, not what the controller passes to `finish`.
    await expect(handle.result).resolves.toBe('declined');
  });

  it('[regression] a dialog opened from a route that is gone closes its controller', async () => {
    class PaymentPoll extends DialogController<StandardState, string> {
      static override readonly typeName = 'PaymentPoll';
      constructor() {
        super(new Initial());
      }
    }
    const { display, navigator, route } = setUp();
    // Taken while the route is on screen and used after it has gone, as happens to code that
    // resumes after an await.
    const context = display.contextOf(route);
    navigator.pop();
    const poll = new PaymentPoll();
    const result = context.showDialog({
      name: 'payment',
      answer: answeredByController,
      controller: poll,
    });
    await expect(result).resolves.toBeUndefined();
    // The caller gave the controller away with the request, so it must be closed even though no
    // page ever showed the dialog.
    expect(poll.isClosed).toBe(true);
  });
});

describe('after the next frame', () => {
  it('passes at once with no page', async () => {
    const { display } = setUp();
    await expect(display.afterNextFrame()).resolves.toBeUndefined();
  });

  it('waits for the page to acknowledge what was sent, or for the page to go', async () => {
    const { display, cart } = setUp();
    const page = connectFakePage(display);
    cart.addItem('tea');
    const seq = page.last('state').seq;
    let passed = false;
    const frame = display.afterNextFrame().then(() => {
      passed = true;
    });
    // One below the newest number: the page has drawn something, but not yet the last message, so
    // the wait goes on.
    display.receive(page, { type: 'frame', seq: seq - 1 });
    await Promise.resolve();
    expect(passed).toBe(false);
    display.receive(page, { type: 'frame', seq });
    await frame;
    expect(passed).toBe(true);

    // The second wait ends because the page leaves, with no report of a frame; a caller must not
    // hang on a page that is gone.
    const pending = display.afterNextFrame();
    display.detach(page);
    await expect(pending).resolves.toBeUndefined();
  });

  it('runs a CallBackAfterNewContext step with the route context once the page drew it', async () => {
    const { display, cart, route } = setUp();
    const page = connectFakePage(display);
    const contexts: BuildContext[] = [];
    cart.emit(new CallBackAfterNewContext((context) => contexts.push(context)));
    expect(page.last('state')).toMatchObject({
      oneShot: true,
      state: { kind: 'CallBackAfterNewContext' },
    });
    await Promise.resolve();
    // The page has been sent the message but has not reported drawing it, so the step must still
    // wait.
    expect(contexts).toEqual([]);
    display.receive(page, { type: 'frame', seq: page.last('state').seq });
    await new Promise((resolve) => setImmediate(resolve));
    expect(contexts.map((context) => context.route)).toEqual([route]);
  });

  it('runs the step at once with no page, and not at all once the route is gone', async () => {
    const { display, cart, navigator } = setUp();
    const ran: string[] = [];
    cart.emit(new CallBackAfterNewContext(() => ran.push('now')));
    // Gives the first step its turn before a page connects, so it runs under the rule for no page.
    await new Promise((resolve) => setImmediate(resolve));
    const page = connectFakePage(display);
    cart.emit(new CallBackAfterNewContext(() => ran.push('late')));
    navigator.pop();
    // The number lies beyond everything sent, so the wait for the frame is over for certain. What
    // keeps 'late' from running is the popped route.
    display.receive(page, { type: 'frame', seq: 1000 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(ran).toEqual(['now']);
  });
});
