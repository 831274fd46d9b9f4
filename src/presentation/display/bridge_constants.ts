// Shared by the terminal and the page: this file runs in both, so it holds plain values only.

/** The WebSocket path of the bridge; the page adds `?token=`. */
export const BRIDGE_PATH = '/bridge';

/** Close code sent to a page that another page took over from: it must not reconnect by itself. */
export const REPLACED_CLOSE_CODE = 4000;

/** Close code sent to the page when the terminal shuts down: the page says so. */
export const SHUT_DOWN_CLOSE_CODE = 4001;

/**
 * Where the page asks, after a connection failed, whether the terminal refuses its token (204
 * accepted, 401 refused), so it can tell a wrong or old address from a terminal that is away.
 */
export const BRIDGE_CHECK_PATH = '/bridge/check';

/** The header that carries the token to the check, so it stays out of addresses and logs. */
export const BRIDGE_TOKEN_HEADER = 'x-display-token';
