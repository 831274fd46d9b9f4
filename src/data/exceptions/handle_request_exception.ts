import type { DeviceContextValues } from '../../utils/device_context';
import { isJsonObject } from '../../utils/json_values';
import { RecordReadError } from '../abstract/record_read_error';
import { RemoteRequestForwarderErrorResponse } from '../zelk_vareruzive_dto/device/registration';
import { RequestErrorType, RequestException, UnreadableAnswerException } from './request_exception';

/** The kinds of failure an HTTP client reports. */
export type HttpClientFailureKind =
  | 'cancel'
  | 'badCertificate'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'unknown';

/**
 * What the mapping reads of a failure of the back-end clients' HTTP client. The client's errors
 * implement this shape; `isHttpClientFailure` tells them from every other error.
 */
export interface HttpClientFailure {
  readonly isHttpClientFailure: true;
  readonly kind: HttpClientFailureKind;
  /** The client's own text description of the failure. */
  readonly description: string;
  /** HTTP status of a bad response; absent when no response arrived. */
  readonly statusCode?: number | null;
  /** The response body, decoded JSON or text. */
  readonly responseBody?: unknown;
  readonly stack?: string;
}

export function isHttpClientFailure(value: unknown): value is HttpClientFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isHttpClientFailure?: unknown }).isHttpClientFailure === true
  );
}

/**
 * What the mapping of a failed request reads of the device, as it is at the failure: how the
 * device reaches its server and the failure texts in the software language. The back-end
 * clients are handed it when they are made; a use case hands its device facts.
 */
export interface RequestFailureSource {
  context(): Pick<DeviceContextValues, 'connectionType' | 'translate'>;
}

/** The forwarding proxy's error body: "errorCode" number, "errorMessage" text; else null. */
function readProxyErrorCode(body: unknown): number | null {
  try {
    const json = typeof body === 'string' ? JSON.parse(body) : body;
    if (!isJsonObject(json)) return null;
    return RemoteRequestForwarderErrorResponse.fromJson(json).errorCode;
  } catch {
    // Not the proxy's error body: the failure is the server's own.
    return null;
  }
}

/**
 * The RequestException for a failure of the HTTP client. On a device that reaches its server
 * through the internet, a status-500 answer of the forwarding proxy is read for its error code.
 */
export function mapHttpClientFailure(
  failure: HttpClientFailure,
  device: RequestFailureSource,
): RequestException {
  const { connectionType, translate } = device.context();
  const stack = typeof failure.stack === 'string' ? failure.stack : '';
  switch (failure.kind) {
    case 'cancel':
      return new RequestException(RequestErrorType.requestCancelled, 'Operation Cancelled', stack);
    case 'badCertificate':
      return new RequestException(RequestErrorType.certificateError, failure.description, stack);
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new RequestException(
        RequestErrorType.requestTimeout,
        translate('connection_timeout'),
        stack,
      );
    case 'badResponse': {
      const status = failure.statusCode;
      if (status === 400) {
        return new RequestException(
          RequestErrorType.badRequest,
          translate('processingError'),
          stack,
        );
      }
      if (status === 401) {
        return new RequestException(RequestErrorType.unAuthorized, 'Unauthorized Request', stack);
      }
      if (connectionType === 'internet' && status === 500) {
        const proxyCode = readProxyErrorCode(failure.responseBody);
        if (proxyCode === 2) {
          return new RequestException(
            RequestErrorType.remoteMachineIsNotConnected,
            translate('machine_is_not_connected'),
            '',
          );
        }
        if (proxyCode === 4) {
          return new RequestException(
            RequestErrorType.requestTimeout,
            translate('connection_timeout'),
            '',
          );
        }
        if (proxyCode !== null) {
          return new RequestException(RequestErrorType.serverError, translate('server_error'), '');
        }
      }
      return new RequestException(RequestErrorType.serverError, translate('server_error'), stack);
    }
    case 'connectionError':
      return new RequestException(
        RequestErrorType.cannotConnectToServer,
        translate('no_connection_with_server'),
        stack,
      );
    case 'unknown':
      return new RequestException(
        RequestErrorType.networkError,
        translate('connection_error'),
        stack,
      );
    default:
      return new RequestException(
        RequestErrorType.unknownError,
        translate('connection_unknown'),
        stack,
      );
  }
}

/**
 * An answer that arrived but cannot be read as the message it should be (not JSON, a missing or
 * mistyped key): the back end broke the protocol, so the call failed like any bad answer, and
 * the text says what could not be read.
 */
function malformedAnswer(error: RecordReadError): RequestException {
  return new UnreadableAnswerException(
    `The back end's answer could not be read: ${error.message}`,
    error.stack ?? '',
  );
}

/**
 * Runs a back-end call and returns its result unchanged; a failure of the HTTP client becomes a
 * RequestException, and so does an answer the call could not read; every other failure
 * (business exceptions among them) passes through.
 */
export async function handleRequestExceptions<R>(
  device: RequestFailureSource,
  operation: () => Promise<R>,
): Promise<R> {
  try {
    return await operation();
  } catch (error) {
    throw requestFailure(error, device);
  }
}

/**
 * What a back-end call throws for a failure of its reading: the error `handleRequestExceptions`
 * makes of it (for an answer read after the call returned, as a download's records are).
 */
export function requestFailure(error: unknown, device: RequestFailureSource): unknown {
  if (isHttpClientFailure(error)) return mapHttpClientFailure(error, device);
  if (error instanceof RecordReadError) return malformedAnswer(error);
  return error;
}
