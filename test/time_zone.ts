/**
 * Runs `body` with the process in another time zone, then restores the zone. Node applies a new
 * TZ at once, so times made inside take that zone's offsets.
 */
export function inTimeZone<T>(zone: string, body: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}
