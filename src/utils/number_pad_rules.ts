/**
 * The largest value any number pad of the terminal accepts (quantities, weights, guests, seats,
 * ticket numbers, amounts without a bound of their own). It only keeps the typed text to a
 * number a double holds exactly enough to read back; each caller then holds the value to its own
 * range (a line's quantity, an amount in the money range), so a smaller bound lives with its rule.
 */
export const PAD_MAX_VALUE = 1e16;
