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

const routeViews = new Map<string, ComponentType<RouteViewProps>>();
const dialogViews = new Map<string, ComponentType<DialogViewProps>>();

/** Makes `view` draw every route named `name`. A second view for the same name is a mistake. */
export function registerRouteView(name: string, view: ComponentType<RouteViewProps>): void {
  if (routeViews.has(name)) throw new Error(`a view for the route "${name}" is already registered`);
  routeViews.set(name, view);
}

/** Makes `view` draw every dialog named `name`. */
export function registerDialogView(name: string, view: ComponentType<DialogViewProps>): void {
  if (dialogViews.has(name))
    throw new Error(`a view for the dialog "${name}" is already registered`);
  dialogViews.set(name, view);
}

export function routeViewFor(name: string): ComponentType<RouteViewProps> | undefined {
  return routeViews.get(name);
}

export function dialogViewFor(name: string): ComponentType<DialogViewProps> | undefined {
  return dialogViews.get(name);
}
