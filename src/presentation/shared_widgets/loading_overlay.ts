/**
 * The process-wide loading overlay: a barrier with a spinner over everything on screen while the
 * terminal waits on a request it sent for the user, with the status text its caller gives under
 * the spinner. Shows may nest; the overlay goes when the last one is hidden, or at once when a
 * dialog opens over it.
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

/**
 * What the overlay's page draws: the status text under the spinner, already translated, and the
 * spinner's colour (a CSS colour: the edition's own main colour, whatever theme is chosen).
 */
export interface LoadingOverlayParams {
  readonly status: string | null;
  readonly indicator: string;
}

export class LoadingOverlay {
  #shows = 0;
  #handle: DialogHandle<never> | null = null;
  #status: string | null = null;

  constructor(
    private readonly host: () => OverlayHost,
    /** The spinner's colour, as CSS. */
    private readonly indicator: () => string,
  ) {}

  get isShown(): boolean {
    return this.#handle !== null;
  }

  /**
   * true: one more request waits; false: one request has ended. A status text given with a show
   * is drawn under the spinner; an overlay already shown with another text is shown again with it.
   */
  showLoading(show: boolean, status?: string): void {
    if (show) {
      this.#shows += 1;
      const text = status === undefined || status.trim() === '' ? null : status;
      if (this.#handle !== null && text !== null && text !== this.#status) {
        this.#handle.close();
        this.#handle = null;
      }
      if (this.#handle === null) {
        this.#status = text;
        const params: LoadingOverlayParams = { status: text, indicator: this.indicator() };
        this.#handle = this.host().openDialog({ ...loadingOverlayDialog, params });
      }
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
    this.#status = null;
    handle?.close();
  }
}
