import { BusinessException, BusinessExceptionType } from '../../data/exceptions/business_exception';

/**
 * The failure of a step whose part this terminal was not set up with (a channel whose services
 * were not handed over, say). It is reported through the error wrappers like any business
 * failure, so the user and the log see what did not happen; `message` says what is missing
 * ("Messaging-channel orders are not configured on this terminal").
 */
export function notConfigured(message: string): BusinessException {
  return new BusinessException(BusinessExceptionType.notConfigured, message);
}

/** Whether a failure is one of `notConfigured`: told by its type, whatever its text. */
export function isNotConfigured(error: unknown): boolean {
  return error instanceof BusinessException && error.type === BusinessExceptionType.notConfigured;
}
