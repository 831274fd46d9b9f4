import { describe, expect, it } from 'vitest';
import { testFailureSource } from '../../../test/mapper_context_fixture';
import type { ConnectionTypeName } from '../../utils/device_context';
import { BusinessException } from './business_exception';
import {
  type HttpClientFailure,
  type HttpClientFailureKind,
  handleRequestExceptions,
  mapHttpClientFailure,
} from './handle_request_exception';
import { RequestException } from './request_exception';

class TestHttpFailure extends Error implements HttpClientFailure {
  readonly isHttpClientFailure = true as const;
  constructor(
    readonly kind: HttpClientFailureKind,
    readonly statusCode?: number,
    readonly responseBody?: unknown,
  ) {
    super(`client says ${kind}`);
  }
  get description(): string {
    return `client says ${this.kind}`;
  }
}

describe('mapHttpClientFailure', () => {
  it.each([
    // kind, status, body, connection, type, message, stack kept
    [
      'cancel',
      undefined,
      undefined,
      'localNetwork',
      'requestCancelled',
      'Operation Cancelled',
      true,
    ],
    [
      'badCertificate',
      undefined,
      undefined,
      'localNetwork',
      'certificateError',
      'client says badCertificate',
      true,
    ],
    [
      'connectionTimeout',
      undefined,
      undefined,
      'localNetwork',
      'requestTimeout',
      '<connection_timeout>',
      true,
    ],
    [
      'sendTimeout',
      undefined,
      undefined,
      'localNetwork',
      'requestTimeout',
      '<connection_timeout>',
      true,
    ],
    [
      'receiveTimeout',
      undefined,
      undefined,
      'localNetwork',
      'requestTimeout',
      '<connection_timeout>',
      true,
    ],
    ['badResponse', 400, undefined, 'localNetwork', 'badRequest', '<processingError>', true],
    ['badResponse', 401, undefined, 'internet', 'unAuthorized', 'Unauthorized Request', true],
    ['badResponse', 503, undefined, 'localNetwork', 'serverError', '<server_error>', true],
    // A request the server does not know is a server error like any other status.
    ...[404, 405, 501].map(
      (status) =>
        [
          'badResponse',
          status,
          undefined,
          'localNetwork',
          'serverError',
          '<server_error>',
          true,
        ] as const,
    ),
    ['badResponse', undefined, undefined, 'localNetwork', 'serverError', '<server_error>', true],
    [
      'connectionError',
      undefined,
      undefined,
      'localNetwork',
      'cannotConnectToServer',
      '<no_connection_with_server>',
      true,
    ],
    ['unknown', undefined, undefined, 'localNetwork', 'networkError', '<connection_error>', true],
    [
      'somethingNew',
      undefined,
      undefined,
      'localNetwork',
      'unknownError',
      '<connection_unknown>',
      true,
    ],
    // The forwarding proxy's answers on an internet device.
    [
      'badResponse',
      500,
      { errorCode: 2, errorMessage: 'offline' },
      'internet',
      'remoteMachineIsNotConnected',
      '<machine_is_not_connected>',
      false,
    ],
    [
      'badResponse',
      500,
      '{"errorCode":4,"errorMessage":"slow"}',
      'internet',
      'requestTimeout',
      '<connection_timeout>',
      false,
    ],
    [
      'badResponse',
      500,
      { errorCode: 3, errorMessage: 'x' },
      'internet',
      'serverError',
      '<server_error>',
      false,
    ],
    [
      'badResponse',
      500,
      { errorCode: 'two', errorMessage: 'x' },
      'internet',
      'serverError',
      '<server_error>',
      true,
    ],
    // Without its message it is not the proxy's body; a code with a fraction is cut to its
    // integer, as every integer of the server's messages.
    ['badResponse', 500, { errorCode: 2 }, 'internet', 'serverError', '<server_error>', true],
    [
      'badResponse',
      500,
      { errorCode: 2.5, errorMessage: 'x' },
      'internet',
      'remoteMachineIsNotConnected',
      '<machine_is_not_connected>',
      false,
    ],
    ['badResponse', 500, null, 'internet', 'serverError', '<server_error>', true],
    [
      'badResponse',
      502,
      { errorCode: 2, errorMessage: 'x' },
      'internet',
      'serverError',
      '<server_error>',
      true,
    ],
    [
      'badResponse',
      500,
      { errorCode: 2, errorMessage: 'x' },
      'localNetwork',
      'serverError',
      '<server_error>',
      true,
    ],
  ] as const)(
    '%s %s %j on %s gives %s',
    (kind, status, body, connection, type, message, keepsStack) => {
      const failure = new TestHttpFailure(kind as HttpClientFailureKind, status, body);
      const mapped = mapHttpClientFailure(
        failure,
        testFailureSource({
          connectionType: connection as ConnectionTypeName,
          translate: (key) => `<${key}>`,
        }),
      );
      expect([mapped.type, mapped.message]).toEqual([type, message]);
      expect(mapped.stack).toBe(keepsStack ? failure.stack : '');
      if (keepsStack) expect(mapped.stack).not.toBe('');
    },
  );
});

describe('handleRequestExceptions', () => {
  it('returns the result unchanged', async () => {
    await expect(handleRequestExceptions(testFailureSource(), async () => 'answer')).resolves.toBe(
      'answer',
    );
  });

  it('turns a client failure into a RequestException, read against the device connection', async () => {
    const device = testFailureSource({ connectionType: 'internet' });
    const failing = handleRequestExceptions(device, async () => {
      throw new TestHttpFailure('badResponse', 500, { errorCode: 2, errorMessage: 'x' });
    });
    await expect(failing).rejects.toMatchObject({ type: 'remoteMachineIsNotConnected' });
    await expect(failing).rejects.toBeInstanceOf(RequestException);
  });

  it('lets every other failure through', async () => {
    const business = new BusinessException('noCashierIn');
    await expect(
      handleRequestExceptions(testFailureSource(), async () => {
        throw business;
      }),
    ).rejects.toBe(business);
  });
});
