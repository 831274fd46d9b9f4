/**
 * What the display stacks on screen: the navigator's routes and, between them, the dialogs opened
 * from them, each dialog with the context it runs in and the controller it owns.
 */
import { BuildContext } from './build_context';
import { type AnyCubit, cubitTypeOf } from './cubit';
import type { DialogController, DialogRequest } from './dialog';
import type { Display } from './display';
import type { Route } from './navigator';
import type { CubitRef, DialogInfo, OverlayEntry } from './protocol';
import { toViewValue } from './view_data';

let dialogCount = 0;

export class OpenDialog {
  readonly id: string;
  readonly context: BuildContext;
  open = true;

  constructor(
    display: Display,
    readonly request: DialogRequest<unknown>,
    readonly owner: BuildContext | null,
    readonly resolve: (value: unknown) => void,
  ) {
    dialogCount += 1;
    this.id = `dialog-${dialogCount}`;
    this.context = new BuildContext(display, owner?.route ?? null, () => this.open);
  }

  get controller(): DialogController<unknown, unknown> | undefined {
    return this.request.controller;
  }

  info(): DialogInfo {
    return {
      id: this.id,
      name: this.request.name,
      params: toViewValue(this.request.params ?? null) ?? null,
      controller: this.controller === undefined ? null : cubitRef(this.controller),
      dismissible: this.request.dismissible === true,
      ...(this.request.floating === true ? { floating: true } : {}),
    };
  }
}

export type OverlayItem =
  | { readonly kind: 'route'; readonly route: Route }
  | { readonly kind: 'dialog'; readonly dialog: OpenDialog };

export function cubitRef(cubit: AnyCubit): CubitRef {
  return { id: cubit.id, type: cubitTypeOf(cubit) };
}

export function itemId(item: OverlayItem): string {
  return item.kind === 'route' ? item.route.id : item.dialog.id;
}

export function itemCubits(item: OverlayItem): readonly AnyCubit[] {
  if (item.kind === 'route') return item.route.cubits;
  const controller = item.dialog.controller;
  return controller === undefined ? [] : [controller];
}

export function itemContext(display: Display, item: OverlayItem): BuildContext {
  return item.kind === 'route' ? display.contextOf(item.route) : item.dialog.context;
}

/**
 * What keeps the page's touches from the route or dialog: a dialog above it that is no floating
 * card, or a full screen above it (the login a lock puts over the dashboard); null when nothing
 * does. A route drawn as a dialog (a sheet) leaves the screen under it reachable, as the flows
 * that open one go on talking to that screen.
 */
export function coverOver(
  overlay: readonly OverlayItem[],
  item: OverlayItem,
): 'a dialog' | 'another screen' | null {
  const above = overlay.slice(overlay.indexOf(item) + 1);
  if (above.some((entry) => entry.kind === 'dialog' && entry.dialog.request.floating !== true)) {
    return 'a dialog';
  }
  if (above.some((entry) => entry.kind === 'route' && entry.route.presentation === 'page')) {
    return 'another screen';
  }
  return null;
}

/** The stack as the page draws it: each route with its screen and Cubits, each dialog by its id. */
export function overlayEntries(overlay: readonly OverlayItem[]): OverlayEntry[] {
  return overlay.map((item) =>
    item.kind === 'route'
      ? {
          kind: 'route',
          id: item.route.id,
          name: item.route.name,
          screen: item.route.screen,
          presentation: item.route.presentation,
          cubits: item.route.cubits.map(cubitRef),
        }
      : { kind: 'dialog', id: item.dialog.id },
  );
}

/**
 * The overlay after the navigator changed: its routes that left the stack gone, the dialogs kept,
 * the stack's new routes on top.
 */
export function followStack(
  overlay: readonly OverlayItem[],
  stack: readonly Route[],
): OverlayItem[] {
  const onStack = new Set(stack);
  const kept = overlay.filter((item) => item.kind === 'dialog' || onStack.has(item.route));
  const shown = new Set(kept.flatMap((item) => (item.kind === 'route' ? [item.route] : [])));
  // The navigator only ever adds routes on top, so new routes go above everything shown.
  for (const route of stack) {
    if (!shown.has(route)) kept.push({ kind: 'route', route });
  }
  return kept;
}
