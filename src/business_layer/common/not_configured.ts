import { BusinessException, BusinessExceptionType } from '../../data/exceptions/business_exception';

/**
 * The failure of a step whose part of the system is not built in this version (back-end sync,
 * server search, employee PIN checks). It is reported through the error wrappers like any
 * business failure, so the user and the log see what did not happen.
 */
export function notAvailableYet(what: string): BusinessException {
  return new BusinessException(
    BusinessExceptionType.customError,
    `${what} is not available in this version yet`,
  );
}

/** Whether a failure is one of `notAvailableYet`. */
export function isNotAvailableYet(error: unknown): boolean {
  return (
    error instanceof BusinessException &&
    error.type === BusinessExceptionType.customError &&
    error.message.endsWith('is not available in this version yet')
  );
}
