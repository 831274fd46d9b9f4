/**
 * The shortest side, in logical pixels, from which a display counts as wide (a tablet or a
 * terminal rather than a phone): the bridge's layout choice, the interfaces onboarding offers,
 * the first-run menu defaults and the floating notification all turn on it.
 */
export const WIDE_MIN_SIDE = 550;
