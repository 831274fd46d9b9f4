/*
 * Checks the route stack of `Navigator` together with the Cubits and dialogs tied to its routes.
 * Most tests build a stack with `navigatorAt`, change it, and read it back through `names`, bottom
 * route first. Changes to the stack show as soon as a call returns, while results arrive through
 * the promise that each push gave. The later tests add a `Display` to see what a leaving route
 * does to its dialogs, and a factory that refuses or renames routes.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { confirmation, DialogController } from './dialog';
import { Display } from './display';
import { Navigator, type Route, type RouteFactory, UnknownRouteError, withName } from './navigator';
import { Initial } from './standard_state';

class PageCubit extends Cubit<Initial> {
  static override readonly typeName = 'PageCubit';
  constructor() {
    super(new Initial());
  }
}

/** Knows every name; each route gets a Cubit of its own. */
const anyName: RouteFactory = () => ({ cubits: [new PageCubit()] });

/**
 * Pushes in the order given, so the last name ends on top. The push promises are dropped here; a
 * test that checks a result makes that push itself.
 */
function navigatorAt(...names: string[]): Navigator {
  const navigator = new Navigator(anyName);
  for (const name of names) void navigator.push(name);
  return navigator;
}

function names(navigator: Navigator): string[] {
  return navigator.stack.map((route) => route.name);
}

describe('Navigator', () => {
  it('resolves a push with the result its route is popped with', async () => {
    const navigator = navigatorAt('/');
    // Not awaited yet: the promise settles only when the route leaves, so awaiting it before the
    // pop would hang.
    const result = navigator.push<string>('/pick');
    expect(names(navigator)).toEqual(['/', '/pick']);
    expect(navigator.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(names(navigator)).toEqual(['/']);
  });

  it('does not pop its last route', () => {
    const navigator = navigatorAt('/');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('gives the replaced route its result on pushReplacement', async () => {
    const navigator = navigatorAt('/');
    const login = navigator.push('/login');
    // The third argument settles the promise of `/login`, the route being replaced. The returned
    // promise belongs to `/dashboard` and settles with 7 at the pop below.
    const dashboard = navigator.pushReplacement('/dashboard', undefined, 'logged-in');
    await expect(login).resolves.toBe('logged-in');
    expect(names(navigator)).toEqual(['/', '/dashboard']);
    navigator.pop(7);
    await expect(dashboard).resolves.toBe(7);
  });

  it('pops until the named route, resolving each popped route with nothing', async () => {
    const navigator = navigatorAt('/', '/home');
    const first = navigator.push('/a');
    const second = navigator.push('/b');
    navigator.popUntil(withName('/home'));
    expect(names(navigator)).toEqual(['/', '/home']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps the last route when popUntil finds no match', () => {
    const navigator = navigatorAt('/', '/a', '/b');
    // No route matches, so `/b` and `/a` go and `/` stays, since the stack may not become empty
    // this way.
    navigator.popUntil(withName('/nowhere'));
    expect(names(navigator)).toEqual(['/']);
  });

  it('removes routes below a pushed one until the test holds', () => {
    const navigator = navigatorAt('/', '/home', '/a', '/b');
    // `/b` and `/a` fail the test and go; `/home` passes and stays, with `/c` directly above it.
    void navigator.pushAndRemoveUntil('/c', withName('/home'));
    expect(names(navigator)).toEqual(['/', '/home', '/c']);
    // A test that never holds clears every older route, even the first, because the pushed one
    // remains as the last.
    void navigator.pushAndRemoveUntil('/fresh', () => false);
    expect(names(navigator)).toEqual(['/fresh']);
  });

  it('removes a route from the middle of the stack', async () => {
    const navigator = navigatorAt('/');
    const middle = navigator.push('/middle');
    void navigator.push('/top');
    const route = navigator.stack[1] as Route;
    expect(navigator.removeRoute(route, 'gone')).toBe(true);
    await expect(middle).resolves.toBe('gone');
    expect(names(navigator)).toEqual(['/', '/top']);
    expect(route.mounted).toBe(false);
  });

  it('tells its listeners which routes left', () => {
    const navigator = navigatorAt('/', '/a', '/b');
    const heard: string[][] = [];
    // Added after the first three pushes, so only the two changes below are heard.
    navigator.listen((removed) => heard.push(removed.map((route) => route.name)));
    navigator.popUntil(withName('/'));
    void navigator.push('/c');
    // One call for each change: `popUntil` reports both routes together, topmost first, and a
    // plain push reports an empty list.
    expect(heard).toEqual([['/b', '/a'], []]);
  });

  it('closes the Cubits a route owns when it leaves, but not the ones it borrows', async () => {
    const shared = new PageCubit();
    const owned = new PageCubit();
    const navigator = new Navigator((name) =>
      name === '/screen' ? { cubits: [owned], borrowedCubits: [shared] } : {},
    );
    void navigator.push('/');
    void navigator.push('/screen');
    const route = navigator.top as Route;
    // Owned Cubits come before borrowed ones, so `cubitOf` finds `owned` although both have the
    // same class.
    expect(route.cubits).toEqual([owned, shared]);
    expect(route.cubitOf(PageCubit)).toBe(owned);
    navigator.pop();
    await Promise.resolve();
    expect(owned.isClosed).toBe(true);
    expect(shared.isClosed).toBe(false);
  });

  it('closes owned Cubits of every route taken off by popUntil and pushReplacement', () => {
    const navigator = navigatorAt('/', '/a', '/b');
    // The Cubits are taken now because the removed routes can no longer be reached through the
    // stack afterwards. The leading comma skips `/`.
    const [, a, b] = navigator.stack.map((route) => route.cubits[0] as PageCubit);
    navigator.popUntil(withName('/'));
    void navigator.pushReplacement('/c');
    expect([a?.isClosed, b?.isClosed]).toEqual([true, true]);
  });

  it('resolves the dialogs of a removed route with nothing, and the dialogs above those', async () => {
    class PinPad extends DialogController<Initial, boolean> {
      static override readonly typeName = 'PinPad';
      constructor() {
        super(new Initial());
      }
    }
    const navigator = navigatorAt('/', '/screen');
    const display = new Display(navigator);
    const screen = display.contextOf(navigator.top as Route);
    const confirm = { name: 'confirm', answer: confirmation };
    const pad = new PinPad();
    const outer = display.openDialog({ ...confirm, controller: pad }, screen);
    // Opened from the pad's own context, not the screen's, so it hangs on the route only through
    // the outer dialog.
    const nested = display.showDialog(confirm, pad.dialogContext());
    // A flag instead of an await, as this promise is expected to stay pending. The awaits further
    // down give it time to settle wrongly before the flag is read.
    let unownedSettled = false;
    void display.showDialog(confirm).then(() => {
      unownedSettled = true;
    });

    navigator.pop();

    await expect(outer.result).resolves.toBeUndefined();
    await expect(nested).resolves.toBeUndefined();
    expect(screen.mounted).toBe(false);
    expect(pad.isClosed).toBe(true);
    // A dialog opened outside any route stays until it is answered.
    expect(unownedSettled).toBe(false);
  });

  it('resolves at once a dialog opened from a route that is already gone', async () => {
    const navigator = navigatorAt('/', '/screen');
    const display = new Display(navigator);
    // Taken while the route is still on the stack; the context outlives it and is used after the
    // pop.
    const screen = display.contextOf(navigator.top as Route);
    navigator.pop();
    await expect(
      screen.showDialog({ name: 'confirm', answer: confirmation }),
    ).resolves.toBeUndefined();
  });
});

describe('the route factory', () => {
  const routes: RouteFactory = (name) => {
    if (name === '/order') return { presentation: 'dialog' };
    if (name === '/login') return {};
    // The returned name replaces the one asked for, so pushing `/splash` puts a route named `/` on
    // the stack.
    if (name === '/splash') return { name: '/' };
    return null;
  };

  it.each([
    // asked, reported name, presentation
    ['/order', '/order', 'dialog'],
    ['/login', '/login', 'page'],
    ['/splash', '/', 'page'],
  ])('makes %s as %s (%s)', (asked, reported, presentation) => {
    const navigator = new Navigator(routes);
    void navigator.push(asked);
    expect(navigator.top?.name).toBe(reported);
    expect(navigator.top?.presentation).toBe(presentation);
  });

  it('refuses a name that it does not know', () => {
    const navigator = new Navigator(routes);
    // The error is thrown by the call itself, not through a rejected promise, hence the wrapping
    // function. Nothing is left on the stack.
    expect(() => navigator.push('/unknown')).toThrow(UnknownRouteError);
    expect(navigator.stack).toEqual([]);
  });

  it('hands the argument to the table', () => {
    const seen: unknown[] = [];
    const navigator = new Navigator((_name, argument) => {
      seen.push(argument);
      return {};
    });
    void navigator.push('/a', { orderId: 'o-1' });
    expect(seen).toEqual([{ orderId: 'o-1' }]);
    expect(navigator.top?.argument).toEqual({ orderId: 'o-1' });
  });
});
