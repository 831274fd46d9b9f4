import { afterEach, describe, expect, it } from 'vitest';
import { setTestPorts } from '../../../test/test_ports';
import {
  BusinessException,
  BusinessExceptionType,
  handleResponseCodesAndThrowBusinessException,
  mapConstantsCodesToBusinessException,
} from './business_exception';

afterEach(() => setTestPorts({ deviceContext: () => ({}) }));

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
    setTestPorts({ deviceContext: () => ({ translate: (key) => `<${key}>` }) });
    const exception = handleResponseCodesAndThrowBusinessException(code);
    expect(exception.type).toBe(BusinessExceptionType.unknownError);
    expect(exception.toString()).toBe('You must never call this function when responseCode == 0');
  });

  it('with a failure code gives the mapped exception', () => {
    expect(handleResponseCodesAndThrowBusinessException(12).type).toBe('noCashierIn');
  });
});

describe('BusinessException', () => {
  it.each([
    // type, message, text form
    ['orderNotFound', undefined, '<order not found>'],
    ['versionNotSupported', undefined, '<not_supported_zelk>'],
    ['accountNotExists', undefined, '<>'],
    ['orderNotFound', 'Order 12 is gone', 'Order 12 is gone'],
    ['orderNotFound', '', ''],
  ] as const)('%s with message %j reads %j', (type, message, text) => {
    setTestPorts({ deviceContext: () => ({ translate: (key) => `<${key}>` }) });
    expect(new BusinessException(type, message).toString()).toBe(text);
  });

  it('is thrown and caught as itself', () => {
    const thrown = () => {
      throw new BusinessException(BusinessExceptionType.noCashierIn);
    };
    expect(thrown).toThrow(BusinessException);
    expect(BusinessExceptionType.$text('noCashierIn')).toBe('BusinessExceptionType.noCashierIn');
  });
});
