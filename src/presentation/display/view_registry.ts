import type { ComponentType } from 'react';
import type { DialogInfo, OverlayEntry, RouteEntry } from '../bridge/protocol';

/** What a route's view receives. */
export interface RouteViewProps {
  readonly route: RouteEntry;
  /** Whether this route is the one on top (the one that hears the hardware keys). */
  readonly isTop: boolean;
}

/** What a dialog's view receives. */
export interface DialogViewProps {
  readonly dialog: DialogInfo;
  /** Sends the answer; the terminal decodes it against what the dialog offered. */
  answer(value: unknown): void;
  /** Closes the dialog without an answer, where the dialog allows it. */
  dismiss(): void;
}

const screenViews = new Map<string, ComponentType<RouteViewProps>>();
const dialogViews = new Map<string, ComponentType<DialogViewProps>>();
/** Screens whose view's code is loaded on first use: starts loading it, null once it is here. */
const screenLoads = new Map<string, () => Promise<void> | null>();

/**
 * Makes `view` draw every route of the built screen `screen` (the route message names it), under
 * whatever route name it was opened. A second view for the same screen is a mistake. `load`,
 * for a view whose code arrives later, starts loading it and answers null once it has arrived
 * (or failed), so that the page can draw a new route once its code is here.
 */
export function registerScreenView(
  screen: string,
  view: ComponentType<RouteViewProps>,
  load?: () => Promise<void> | null,
): void {
  if (screenViews.has(screen)) {
    throw new Error(`a view for the screen "${screen}" is already registered`);
  }
  screenViews.set(screen, view);
  if (load !== undefined) screenLoads.set(screen, load);
}

/**
 * Resolves once the code of every route view of `stack` has arrived; null when it has already.
 * The page draws a routes change after this: a view drawn before its code arrives shows nothing
 * at first and then appears only after React's reveal delay (300 ms), which a cashier sees.
 */
export function routeViewsLoading(stack: readonly OverlayEntry[]): Promise<void> | null {
  const loading: Promise<void>[] = [];
  for (const entry of stack) {
    const started =
      entry.kind === 'route' && entry.screen !== null ? screenLoads.get(entry.screen)?.() : null;
    if (started !== null && started !== undefined) loading.push(started);
  }
  return loading.length === 0 ? null : Promise.all(loading).then(() => undefined);
}

/** Makes `view` draw every dialog named `name`. */
export function registerDialogView(name: string, view: ComponentType<DialogViewProps>): void {
  if (dialogViews.has(name))
    throw new Error(`a view for the dialog "${name}" is already registered`);
  dialogViews.set(name, view);
}

/** The view of a route: its screen's, or none for a route made without a screen. */
export function routeViewFor(route: RouteEntry): ComponentType<RouteViewProps> | undefined {
  return route.screen === null ? undefined : screenViews.get(route.screen);
}

export function dialogViewFor(name: string): ComponentType<DialogViewProps> | undefined {
  return dialogViews.get(name);
}
