/**
 * The process-wide loading overlay: a barrier with a spinner over everything on screen while the
 * terminal waits on a request it sent for the user. Shows may nest; the overlay goes when the
 * last one is hidden, or at once when a dialog opens over it.
 */
import {
  answeredByController,
  type DialogHandle,
  type DialogRequest,
  defineDialog,
} from '../bridge/dialog';

/** The overlay's dialog on the page: no answer, no tap beside it, no back key. */
export const loadingOverlayDialog = defineDialog({
  name: 'loadingOverlay',
  answer: answeredByController,
  dismissible: false,
  back: 'refuse',
});

/** Where the overlay is opened: the display's dialog stack. */
export interface OverlayHost {
  openDialog<T>(request: DialogRequest<T>): DialogHandle<T>;
}

export class LoadingOverlay {
  #shows = 0;
  #handle: DialogHandle<never> | null = null;

  constructor(private readonly host: () => OverlayHost) {}

  get isShown(): boolean {
    return this.#handle !== null;
  }

  /** true: one more request waits; false: one request has ended. */
  showLoading(show: boolean): void {
    if (show) {
      this.#shows += 1;
      this.#handle ??= this.host().openDialog({ ...loadingOverlayDialog, params: {} });
      return;
    }
    if (this.#shows === 0) return;
    this.#shows -= 1;
    if (this.#shows === 0) this.dismiss();
  }

  /** Takes the overlay away whatever waits, as a dialog over it does. */
  dismiss(): void {
    this.#shows = 0;
    const handle = this.#handle;
    this.#handle = null;
    handle?.close();
  }
}
