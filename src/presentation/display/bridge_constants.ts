// Shared by the terminal and the page: this file runs in both, so it holds plain values only.

/** The WebSocket path of the bridge; the page adds `?token=`. */
export const BRIDGE_PATH = '/bridge';

/** Close code sent to a page that another page took over from: it must not reconnect by itself. */
export const REPLACED_CLOSE_CODE = 4000;

/** The shortest side, in logical pixels, from which a display counts as wide. */
export const WIDE_MIN_SIDE = 550;
