/**
 * What travels over the cloud message relay: the frame of every exchange, the command a device
 * sends to another one, and the local-server request and answer that a "ForwardedRequest"
 * command carries.
 */

import { SharedMethods } from '../../utils/shared_methods';
import { defineMessage } from '../abstract/message';
import { field } from '../abstract/record_fields';

/** One text frame of the relay; keys written in this order, absent values as null. */
export class WebSocketMessage extends defineMessage('WebSocketMessage', {
  action: field.int(),
  errorCode: field.int({ optional: true }),
  errorMessage: field.text({ optional: true }),
  data: field.text({ optional: true }),
  requestId: field.text(),
}) {}

/** A command for the device `posId`; its `identifier` comes back with the answer. */
export class CommandModel extends defineMessage('CommandModel', {
  posId: field.text(),
  type: field.text(),
  commandValue: field.text({ optional: true }),
  identifier: field.text({ default: () => SharedMethods.newUUId() }),
}) {}

/** A local-server request of a client terminal, carried to its main POS by the relay. */
export class RequestModel extends defineMessage('RequestModel', {
  id: field.text(),
  posId: field.text(),
  /** A catalogue path without leading "/". */
  path: field.text(),
  method: field.text(),
  /** The JSON text of the body, or none. */
  body: field.text({ optional: true }),
  headers: field.jsonObject({ optional: true }),
  query: field.jsonObject({ optional: true }),
}) {}

/** The main POS's answer to a forwarded request. */
export class ResponseModel extends defineMessage('ResponseModel', {
  id: field.text(),
  statusCode: field.int(),
  body: field.text({ optional: true }),
  headers: field.jsonObject({ optional: true }),
}) {}
