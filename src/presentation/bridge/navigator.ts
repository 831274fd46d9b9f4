import { runDetached } from '../../utils/run_detached';
import type { AnyCubit } from './cubit';

/** How the page shows a route: full screen, or (on wide displays, where the screens say so) as a dialog. */
export type RoutePresentation = 'page' | 'dialog';

/** What a route factory makes for a name and its argument. */
export interface RouteSpec {
  /** The name the route reports; defaults to the name asked for (a fallback may report "/"). */
  readonly name?: string;
  /** The built screen the page draws it with; none for a route made without one. */
  readonly screen?: string;
  readonly presentation?: RoutePresentation;
  /** Cubits made for this route: closed when the route leaves the navigator. */
  readonly cubits?: readonly AnyCubit[];
  /** Cubits handed in or shared: shown by this route, owned by someone else, never closed here. */
  readonly borrowedCubits?: readonly AnyCubit[];
}

/** Makes the route for a name and at most one argument; null when it does not know the name. */
export type RouteFactory = (name: string, argument: unknown) => RouteSpec | null;

/** Thrown by a push whose name no factory knows. */
export class UnknownRouteError extends globalThis.Error {
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

let routeCount = 0;

/** One entry of the navigator's stack. */
export class Route {
  readonly id: string;
  readonly name: string;
  /** The built screen the page draws the route with, or null. */
  readonly screen: string | null;
  readonly argument: unknown;
  readonly presentation: RoutePresentation;
  /** Owned Cubits first, then borrowed ones. */
  readonly cubits: readonly AnyCubit[];
  readonly result: Promise<unknown>;
  #owned: readonly AnyCubit[];
  #mounted = true;
  #resolve: (value: unknown) => void = () => {};

  constructor(requestedName: string, argument: unknown, spec: RouteSpec) {
    routeCount += 1;
    this.id = `route-${routeCount}`;
    this.name = spec.name ?? requestedName;
    this.screen = spec.screen ?? null;
    this.argument = argument;
    this.presentation = spec.presentation ?? 'page';
    this.#owned = [...(spec.cubits ?? [])];
    this.cubits = [...this.#owned, ...(spec.borrowedCubits ?? [])];
    this.result = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  /** True while the route is on the navigator's stack. */
  get mounted(): boolean {
    return this.#mounted;
  }

  #holds = 0;

  /** True while work that must not be walked away from runs on this route (a commit). */
  get leaveBlocked(): boolean {
    return this.#holds > 0;
  }

  /** Runs `work` with the cashier's way back (`maybePop`) refused until it has ended. */
  async holdOpenWhile<T>(work: () => Promise<T>): Promise<T> {
    this.#holds += 1;
    try {
      return await work();
    } finally {
      this.#holds -= 1;
    }
  }

  /** The first Cubit of the route that is an instance of `type`. */
  cubitOf<C extends AnyCubit>(type: abstract new (...args: never[]) => C): C | undefined {
    return this.cubits.find((cubit): cubit is C => cubit instanceof type);
  }

  /** Takes the route off: its pusher receives `result`, its own Cubits are closed. */
  _remove(result: unknown): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#resolve(result);
    for (const cubit of this.#owned)
      runDetached(cubit.close(), `display bridge: closing ${cubit.id}`);
  }
}

/** Hears a change of the stack; `removed` are the routes that left it in this change. */
export type NavigatorListener = (removed: readonly Route[]) => void;

/** A route test for `popUntil` and `pushAndRemoveUntil`: the route with exactly this name. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}

/**
 * The one stack of named routes. `push` returns the result the route is popped with (undefined
 * when it is removed without one). Routes are made synchronously by the route factory.
 */
export class Navigator {
  #stack: Route[] = [];
  #listeners = new Set<NavigatorListener>();

  constructor(private readonly factory: RouteFactory) {}

  get stack(): readonly Route[] {
    return this.#stack;
  }

  get top(): Route | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  /** Hears every change of the stack; returns the function that stops it. */
  listen(listener: NavigatorListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Puts a new route on top; resolves with the result it is popped with. */
  push<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.#make(name, argument);
    this.#stack.push(route);
    this.#changed([]);
    return route.result as Promise<T | undefined>;
  }

  /** Whether there is a route below the top one to go back to. */
  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** The cashier's way back: refused while the top route holds itself open. */
  maybePop(result?: unknown): boolean {
    if (this.top?.leaveBlocked === true) return false;
    return this.pop(result);
  }

  /** Takes the top route off with `result`; refuses (false) to take off the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.#stack.pop() as Route;
    route._remove(result);
    this.#changed([route]);
    return true;
  }

  /** Replaces the top route; the replaced route's pusher receives `result`. */
  pushReplacement<T = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.#make(name, argument);
    const replaced = this.#stack.pop();
    replaced?._remove(result);
    this.#stack.push(route);
    this.#changed(replaced === undefined ? [] : [replaced]);
    return route.result as Promise<T | undefined>;
  }

  /** Pops routes until `predicate` holds for the top one; never takes off the last route. */
  popUntil(predicate: (route: Route) => boolean): void {
    const removed: Route[] = [];
    while (this.#stack.length > 1 && !predicate(this.top as Route)) {
      const route = this.#stack.pop() as Route;
      route._remove(undefined);
      removed.push(route);
    }
    if (removed.length > 0) this.#changed(removed);
  }

  /** Pushes a route, then removes the routes below it until `predicate` holds (all when it never does). */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    argument?: unknown,
  ): Promise<T | undefined> {
    const route = this.#make(name, argument);
    const removed: Route[] = [];
    while (this.#stack.length > 0 && !predicate(this.top as Route)) {
      const below = this.#stack.pop() as Route;
      below._remove(undefined);
      removed.push(below);
    }
    this.#stack.push(route);
    this.#changed(removed);
    return route.result as Promise<T | undefined>;
  }

  /** Takes one route off wherever it is in the stack; the last route stays. */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.#stack.indexOf(route);
    if (index < 0 || this.#stack.length <= 1) return false;
    this.#stack.splice(index, 1);
    route._remove(result);
    this.#changed([route]);
    return true;
  }

  /** Removes every route, the last one too, top first: for a terminal that stops. */
  removeAll(): void {
    const removed = this.#stack.splice(0).reverse();
    for (const route of removed) route._remove(undefined);
    if (removed.length > 0) this.#changed(removed);
  }

  /** The route with this id while it is on the stack. */
  routeById(id: string): Route | undefined {
    return this.#stack.find((route) => route.id === id);
  }

  #make(name: string, argument: unknown): Route {
    const spec = this.factory(name, argument);
    if (spec === null) throw new UnknownRouteError(name);
    return new Route(name, argument, spec);
  }

  #changed(removed: readonly Route[]): void {
    for (const listener of [...this.#listeners]) listener(removed);
  }
}
