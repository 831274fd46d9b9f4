/** One connected page, as the display sees it; the display server makes these from WebSockets. */
export interface DisplayPeer {
  /** Sends one message, already JSON text. */
  send(text: string): void;
  /** Ends the connection. */
  close(code: number, reason: string): void;
}

/** What the page reported of itself in its `hello`. */
export interface DisplaySize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly language: string;
}

export interface ToastRequest {
  readonly text: string;
  /** The translation key the text was made from: the page shows it in its current language. */
  readonly key?: string;
  /** A CSS colour; the page's normal toast colour when absent. */
  readonly background?: string;
  readonly durationMs?: number;
}
