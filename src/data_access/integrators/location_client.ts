/**
 * The country of the device's public network address, from an IP-geolocation service whose
 * address is a setting of the installation (no service is built in, so nothing is asked until
 * one is named). The service answers JSON with the ISO code under "countryCode".
 */
import { isJsonObject, jsonGet } from '../../utils/json_values';
import { HttpClient } from './http_client';

export const LOCATION_SERVICE_URL_ENV = 'POS_GEOLOCATION_URL';

const LOCATION_TIMEOUTS = { connectMs: 5_000, sendMs: 5_000, receiveMs: 10_000 };

/** The "countryCode" the service at `url` answers; fails with a text that says why not. */
export async function countryCodeOfLocation(url: string | null | undefined): Promise<string> {
  if (url === null || url === undefined || url.trim() === '') {
    throw new Error(`The location service's address is not set (${LOCATION_SERVICE_URL_ENV})`);
  }
  const http = new HttpClient({ timeouts: LOCATION_TIMEOUTS });
  try {
    const answer = await http.get(url.trim());
    const code = isJsonObject(answer.body) ? jsonGet(answer.body, 'countryCode') : undefined;
    if (typeof code !== 'string') throw new Error('The location service named no country');
    return code;
  } finally {
    await http.close();
  }
}
