import type { Route } from '../bridge/navigator';

/** Hears when its route is covered by another page and when it is shown again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Per page route, the subscribers that want to hear when it is covered or uncovered. */
export class RouteObserver {
  readonly #subscribers = new Map<Route, Set<RouteAware>>();
  #top: Route | undefined = undefined;
  #before = new Set<Route>();

  subscribe(route: Route, subscriber: RouteAware): void {
    let set = this.#subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this.#subscribers.set(route, set);
    }
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  /** The navigator's stack changed: tells the route that was covered, or shown again. */
  stackChanged(stack: readonly Route[]): void {
    const previous = this.#top;
    const before = this.#before;
    const top = stack[stack.length - 1];
    this.#top = top;
    this.#before = new Set(stack);
    for (const route of [...this.#subscribers.keys()]) {
      if (!route.mounted) this.#subscribers.delete(route);
    }
    if (previous === top) return;
    if (previous?.mounted) {
      for (const subscriber of [...(this.#subscribers.get(previous) ?? [])]) {
        subscriber.didPushNext?.();
      }
    }
    if (top !== undefined && before.has(top)) {
      for (const subscriber of [...(this.#subscribers.get(top) ?? [])]) subscriber.didPopNext?.();
    }
  }
}
