import { defineEnum, type EnumValue } from '../abstract/enumeration';

/** Kinds of transport failure. */
export const RequestErrorType = defineEnum('RequestErrorType', {
  requestCancelled: {},
  certificateError: {},
  requestTimeout: {},
  badRequest: {},
  unAuthorized: {},
  serverError: {},
  networkError: {},
  cannotConnectToServer: {},
  remoteMachineIsNotConnected: {},
  unknownError: {},
});
export type RequestErrorType = EnumValue<typeof RequestErrorType>;

/**
 * The transport failed. `message` is for the user (mostly translated already); `stack` is the
 * stack text of the failure that was caught, or the empty text.
 */
export class RequestException extends Error {
  override stack: string;

  constructor(
    readonly type: RequestErrorType,
    message: string,
    stack = '',
  ) {
    super(message);
    this.name = 'RequestException';
    this.stack = stack;
  }
}

/**
 * The back end answered, but not with the message asked for (not JSON, a key missing or of the
 * wrong type): a server error all the same, which a screen may tell apart from a failed request.
 */
export class UnreadableAnswerException extends RequestException {
  constructor(message: string, stack = '') {
    super(RequestErrorType.serverError, message, stack);
    this.name = 'UnreadableAnswerException';
  }
}
