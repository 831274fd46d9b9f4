/** A counted order line takes 1 to 10000 pieces; a weighed one 0 to 10,000,000 units. */
export const COUNTED_RANGE = [1, 10_000] as const;
export const WEIGHED_RANGE = [0, 10_000_000] as const;
