import { describe, expect, it } from 'vitest';
import {
  BusinessException,
  BusinessExceptionType,
  handleResponseCodesAndThrowBusinessException,
  mapConstantsCodesToBusinessException,
} from './business_exception';

describe('mapConstantsCodesToBusinessException', () => {
  it.each([
    [1, 'inputValuesIsMissingOrIncorrect'],
    [3, 'orderNotFound'],
    [12, 'noCashierIn'],
    [41, 'eInvoiceNotGenerated'],
    [50, 'accountNeedToLink'],
    [58, 'couldUpdateApp'],
    [-1, 'customError'],
    [10, 'processingError'],
    [42, 'processingError'],
    [404, 'processingError'],
  ])('code %d gives %s', (code, type) => {
    const exception = mapConstantsCodesToBusinessException(code);
    expect(exception.type).toBe(type);
    expect(exception.hasMessage).toBe(false);
  });

  it('every code received from a peer maps back to its own member', () => {
    for (const member of BusinessExceptionType.$values) {
      const { code } = BusinessExceptionType.$info(member);
      if (code !== -1) expect(mapConstantsCodesToBusinessException(code).type).toBe(member);
    }
  });
});

describe('handleResponseCodesAndThrowBusinessException', () => {
  it.each([[0], [null], [undefined]])('with %s gives unknownError and its fixed text', (code) => {
    const exception = handleResponseCodesAndThrowBusinessException(code);
    expect(exception.type).toBe(BusinessExceptionType.unknownError);
    expect(exception.textIn((key) => `<${key}>`)).toBe(
      'You must never call this function when responseCode == 0',
    );
  });

  it('with a failure code gives the mapped exception', () => {
    expect(handleResponseCodesAndThrowBusinessException(12).type).toBe('noCashierIn');
  });
});

describe('BusinessException', () => {
  it.each([
    // type, message, shown text, log text
    ['orderNotFound', undefined, '<order not found>', 'order not found'],
    ['versionNotSupported', undefined, '<not_supported_zelk>', 'not_supported_zelk'],
    ['accountNotExists', undefined, '<>', ''],
    ['orderNotFound', 'Order 12 is gone', 'Order 12 is gone', 'Order 12 is gone'],
    ['orderNotFound', '', '', ''],
  ] as const)('%s with message %j shows %j and logs %j', (type, message, shown, logged) => {
    const exception = new BusinessException(type, message);
    expect(exception.textIn((key) => `<${key}>`)).toBe(shown);
    expect(String(exception)).toBe(logged);
  });

  it('is thrown and caught as itself', () => {
    const thrown = () => {
      throw new BusinessException(BusinessExceptionType.noCashierIn);
    };
    expect(thrown).toThrow(BusinessException);
    expect(BusinessExceptionType.$text('noCashierIn')).toBe('BusinessExceptionType.noCashierIn');
  });
});
