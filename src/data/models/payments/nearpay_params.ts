/**
 * What another terminal asks of this device's NearPay proxy operations. The room and the access
 * token of an operation are not part of the JSON form: they travel, when set, in request headers
 * of their own (the token is a credential and is never logged).
 */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';

/** Set on this device only; never read from or written to JSON. */
const sessionFields = {
  roomId: field.text({ optional: true, jsonIgnore: true }),
  accessToken: field.text({ optional: true, jsonIgnore: true, secret: true }),
};

/** The headers that carry an operation's room and access token, when they are set. */
export const NEARPAY_ROOM_HEADER = 'X-NEARPAY-ROOM-ID';
export const NEARPAY_ACCESS_TOKEN_HEADER = 'X-NEARPAY-ACCESS-TOKEN';

interface NearpaySession {
  roomId: string | null;
  accessToken: string | null;
}

/** An operation's room and access token as request headers (none for an unset one). */
export function nearpaySessionHeaders(params: Readonly<NearpaySession>): Record<string, string> {
  const headers: Record<string, string> = {};
  if (params.roomId !== null && params.roomId !== '') headers[NEARPAY_ROOM_HEADER] = params.roomId;
  if (params.accessToken !== null && params.accessToken !== '') {
    headers[NEARPAY_ACCESS_TOKEN_HEADER] = params.accessToken;
  }
  return headers;
}

/** Puts the room and access token of a request's headers (lower-case names) into its params. */
export function readNearpaySession<P extends NearpaySession>(
  params: P,
  headers: Readonly<Record<string, string | undefined>>,
): P {
  params.roomId = headers[NEARPAY_ROOM_HEADER.toLowerCase()] ?? null;
  params.accessToken = headers[NEARPAY_ACCESS_TOKEN_HEADER.toLowerCase()] ?? null;
  return params;
}

export class NearpayAuthParams extends defineMessage('NearpayAuthParams', {
  /** A credential: never shown or logged. */
  jwt: field.text({ secret: true }),
}) {}

export class NearpayPurchaseParams extends defineMessage('NearpayPurchaseParams', {
  ...sessionFields,
  /** In the smallest unit of the currency; any JSON number, cut to a whole number. */
  amount: field.int(),
  jobId: field.text(),
}) {}

export class NearpayRefundParams extends defineMessage('NearpayRefundParams', {
  ...sessionFields,
  transactionUuid: field.text({ key: 'transaction_uuid' }),
}) {}

export class NearpayReverseParams extends defineMessage('NearpayReverseParams', {
  ...sessionFields,
  transactionUuid: field.text({ key: 'transaction_uuid' }),
}) {}

/** The proxy's success code of the authentication, a refund and a reversal. */
export const NEARPAY_SUCCESS_CODE = 200;
/** The proxy's success code of a purchase. */
export const NEARPAY_PURCHASE_SUCCESS_CODE = 0;
