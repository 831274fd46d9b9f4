import type { DialogHandle, DialogRequest } from './dialog';
import type { Display } from './display';
import type { ToastRequest } from './display_peer';
import type { Navigator, Route } from './navigator';

/**
 * Where screen code stands: the route it belongs to (none for a dialog opened outside any route),
 * whether that is still on screen, the navigator and the display. Dialogs opened through it
 * resolve with the page's answer, or with undefined once it is gone.
 */
export class BuildContext {
  constructor(
    readonly display: Display,
    readonly route: Route | null,
    private readonly isMounted: () => boolean,
  ) {}

  /** False once the route (or dialog) this context belongs to has left the screen. */
  get mounted(): boolean {
    return this.isMounted();
  }

  get navigator(): Navigator {
    return this.display.navigator;
  }

  showDialog<T>(request: DialogRequest<T>): Promise<T | undefined> {
    return this.display.showDialog(request, this);
  }

  openDialog<T>(request: DialogRequest<T>): DialogHandle<T> {
    return this.display.openDialog(request, this);
  }

  showToast(toast: ToastRequest): void {
    this.display.showToast(toast);
  }

  /** Resolves once the page has drawn what was sent so far, at once when no page is connected. */
  afterNextFrame(): Promise<void> {
    return this.display.afterNextFrame();
  }
}
