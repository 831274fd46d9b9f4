/**
 * A platform service (a payment terminal's channel, a device action) has no handler on this
 * machine. Screens treat it as nothing having happened: the general error wrapper neither shows
 * nor logs it.
 */
export class PlatformHandlerMissingError extends Error {
  constructor(readonly service: string) {
    super(`No platform handler for ${service}`);
    this.name = 'PlatformHandlerMissingError';
  }
}
