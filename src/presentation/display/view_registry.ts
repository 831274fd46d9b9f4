import type { ComponentType } from 'react';
import type { DialogInfo, RouteEntry } from '../bridge/protocol';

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

/**
 * Makes `view` draw every route of the built screen `screen` (the route message names it), under
 * whatever route name it was opened. A second view for the same screen is a mistake.
 */
export function registerScreenView(screen: string, view: ComponentType<RouteViewProps>): void {
  if (screenViews.has(screen)) {
    throw new Error(`a view for the screen "${screen}" is already registered`);
  }
  screenViews.set(screen, view);
}

/** Makes `view` draw every dialog named `name`. */
export function registerDialogView(name: string, view: ComponentType<DialogViewProps>): void {
  if (dialogViews.has(name))
    throw new Error(`a view for the dialog "${name}" is already registered`);
  dialogViews.set(name, view);
}

/** The view of a route: its screen's, or none for a screen not built (or not known here). */
export function routeViewFor(route: RouteEntry): ComponentType<RouteViewProps> | undefined {
  return route.screen === null ? undefined : screenViews.get(route.screen);
}

export function dialogViewFor(name: string): ComponentType<DialogViewProps> | undefined {
  return dialogViews.get(name);
}
