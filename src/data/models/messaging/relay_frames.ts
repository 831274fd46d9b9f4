/**
 * The traffic of the cloud message relay: the frame that every socket message is, the command a
 * frame carries to one terminal, and the HTTP request and answer that a client terminal forwards
 * to its main POS inside a command. Forwarded requests and answers travel packed (JSON text,
 * gzip, Base64) and are unpacked with a bound on their inflated size, so a small frame cannot
 * fill the memory.
 */
import { FormatException } from '../../../utils/date_time';
import { GZipHelper, MAX_INFLATED_BYTES } from '../../../utils/formats';
import { SharedMethods } from '../../../utils/shared_methods';
import { defineMessage, type MessageBase } from '../../abstract/message';
import { READING } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { RecordReadError } from '../../abstract/record_read_error';

/**
 * Relay traffic is never logged, not even redacted: a forwarded request carries the terminal's
 * bearer token in its headers and bodies as JSON text, and a command carries them packed, where
 * no key-name redaction can see them.
 */
const NEVER_LOGGED = { neverLogged: true } as const;

/** What a frame does; a frame carries the number. */
export const ActionsEnum = {
  ping: 2,
  /** The relay's answer to a ping. */
  pong: 3,
  sendCommand: 4,
  /** A command for this terminal. */
  commandForThisTerminal: 8,
  executeCommandOnTarget_Result: 9,
  testConnection: 10,
  isUserConnected: 12,
} as const;
export type ActionsEnum = (typeof ActionsEnum)[keyof typeof ActionsEnum];

/** The error code of an answer whose target terminal is not connected to the relay. @public */
export const REMOTE_MACHINE_NOT_CONNECTED = 3;
/** The error code of a command whose execution failed. @public */
export const COMMAND_FAILED = 999;

/** One text message on the relay socket. */
export class WebSocketMessage extends defineMessage(
  'WebSocketMessage',
  {
    action: field.int(),
    /** Null on success. */
    errorCode: field.int({ optional: true }),
    errorMessage: field.text({ optional: true }),
    /** Always text: JSON travels encoded. */
    data: field.text({ optional: true }),
    /** A new UUID on every frame sent; an answer carries the id of the frame it answers. */
    requestId: field.text(),
  },
  NEVER_LOGGED,
) {
  /** A frame to send, with a new request id. */
  static outgoing(action: ActionsEnum, data: string | null = null): WebSocketMessage {
    return new WebSocketMessage({
      action,
      errorCode: null,
      errorMessage: null,
      data,
      requestId: SharedMethods.newUUId(),
    });
  }

  /**
   * The result frame of an executed command: a new request id, the command's identifier and the
   * result text as its data, and the failure's code and text when it failed.
   */
  static commandResult(
    identifier: string,
    errorCode: number | null,
    errorMessage: string | null,
    result: string | null,
  ): WebSocketMessage {
    return new WebSocketMessage({
      action: ActionsEnum.executeCommandOnTarget_Result,
      errorCode,
      errorMessage,
      data: new CommandResponseData({ identifier, data: result }).toJsonText(),
      requestId: SharedMethods.newUUId(),
    });
  }

  /** The frame of a received text, or null when the text is no frame (it is not processed). */
  static tryRead(text: string): WebSocketMessage | null {
    try {
      return WebSocketMessage.fromJsonText(text);
    } catch (error) {
      if (error instanceof RecordReadError) return null;
      throw error;
    }
  }
}

const CommandModelBase = defineMessage(
  'CommandModel',
  {
    /** The command's id; set once, a new UUID when none is given. */
    identifier: field.text({ optional: true }),
    /** The relay id of the terminal that is to execute the command. */
    posId: field.text(),
    type: field.text(),
    /** The command's content, always text. */
    commandValue: field.text({ optional: true }),
  },
  {
    ...NEVER_LOGGED,
    afterRead: (record) => {
      const command = record as unknown as { identifier: string | null };
      command.identifier ??= SharedMethods.newUUId();
    },
  },
);

/** A command addressed to one terminal; it travels as the data of a frame. */
export class CommandModel extends CommandModelBase {
  /** Set once: results are paired with their command by it. */
  declare readonly identifier: string;

  constructor(init?: ConstructorParameters<typeof CommandModelBase>[0]) {
    super(init);
    if ((init as unknown) !== READING) {
      (this as { identifier: string | null }).identifier ??= SharedMethods.newUUId();
    }
  }
}

/** The command types the relay carries; a command of another type is ignored. */
export const CommandTypes = {
  forwardedRequest: 'ForwardedRequest',
  ping: 'Ping',
  doziVoziOrderCreate: 'DoziVoziOrderCreate',
  jahezOrderCreate: 'JahezOrderCreate',
  jahezOrderUpdate: 'JahezOrderUpdate',
  koinzOrderCreate: 'KoinzOrderCreate',
  koinzOrderUpdate: 'KoinzOrderUpdate',
  whatsappGetSettingsAndCustomer: 'WhatsappGetSettingsAndCustomer',
  whatsappCalculateOrderFees: 'WhatsappCalculateOrderFees',
  whatsappCreateOrder: 'WhatsappCreateOrder',
  addPaymentToOrder: 'AddPaymentToOrder',
  notifyCallWaiter: 'notify_call_waiter',
  notifyCustomerArrival: 'notify_customerarrival',
  notifyOrderPaid: 'notify_order_paid',
  notifyReservation: 'notify_reservation',
} as const;

/** The data of a command's result frame: the command's identifier and the result text. */
export class CommandResponseData extends defineMessage('CommandResponseData', {
  identifier: field.text(),
  data: field.text({ optional: true }),
}) {}

/** A client terminal's HTTP request to its main POS, forwarded through the relay. */
export class RequestModel extends defineMessage(
  'RequestModel',
  {
    /** A new UUID for every forwarded request; its answer carries it back. */
    id: field.text(),
    /** The relay id of the main POS that is to run the request. */
    posId: field.text(),
    /** The endpoint path as the back-end client names it ("enterprise/Order"). */
    path: field.text(),
    /** "GET" or "POST". */
    method: field.text(),
    /** The body's JSON text; a GET carries the text "null". */
    body: field.text({ optional: true }),
    headers: field.jsonObject({ optional: true }),
    /** A GET's query parameters; null for a POST. */
    query: field.jsonObject({ optional: true }),
  },
  NEVER_LOGGED,
) {
  /**
   * A client terminal's request for its main POS: a new id, addressed to the main POS's relay id
   * (a terminal without a selected POS record addresses "temp_" and a new UUID).
   */
  static forwarded(request: {
    posIdForWebSocket: string | null;
    hasSelectedPos: boolean;
    path: string;
    method: 'GET' | 'POST';
    /** The body's JSON text as the back-end client writes it; none for a GET. */
    bodyJsonText: string | null;
    headers: Record<string, unknown> | null;
    query: Record<string, unknown> | null;
  }): RequestModel {
    return new RequestModel({
      id: SharedMethods.newUUId(),
      posId: forwardTarget(request.posIdForWebSocket, request.hasSelectedPos),
      path: request.path,
      method: request.method,
      body: request.bodyJsonText ?? 'null',
      headers: request.headers,
      query: request.method === 'GET' ? request.query : null,
    });
  }

  /** The command that carries this request to its main POS, packed. */
  toCommand(): CommandModel {
    return new CommandModel({
      posId: this.posId,
      type: CommandTypes.forwardedRequest,
      commandValue: this.pack(),
    });
  }

  /** The packed form that travels as a command's value. */
  pack(): string {
    return packModel(this);
  }

  /** Unpacks a command's value; fails with a FormatException or a RecordReadError. */
  static unpack(text: string, maxInflatedBytes = MAX_INFLATED_BYTES): RequestModel {
    return RequestModel.fromJsonText(unpackText(text, maxInflatedBytes));
  }

  /** The decoded body: none for a null body and for the text "null". */
  get decodedBody(): unknown {
    if (this.body === null || this.body === 'null') return null;
    return JSON.parse(this.body) as unknown;
  }
}

const JSON_CONTENT_TYPE = { 'Content-Type': ['application/json'] };

/** The main POS's answer to a forwarded request. */
export class ResponseModel extends defineMessage(
  'ResponseModel',
  {
    /** The id of the request it answers; "" when the request had no readable id. */
    id: field.text(),
    statusCode: field.int({ optional: true }),
    /** The answer's JSON text; null with status 500. */
    body: field.text({ optional: true }),
    /** Header name to a list of texts. */
    headers: field.jsonObject({ optional: true }),
  },
  NEVER_LOGGED,
) {
  /** The answer of a request that ran: status 200 with the result's JSON text. */
  static ok(id: string, bodyJsonText: string): ResponseModel {
    return new ResponseModel({
      id,
      statusCode: 200,
      body: bodyJsonText,
      headers: { ...JSON_CONTENT_TYPE },
    });
  }

  /** The answer of a request that could not be read or whose run failed: status 500, no body. */
  static failed(id: string | null | undefined): ResponseModel {
    return new ResponseModel({
      id: id ?? '',
      statusCode: 500,
      body: null,
      headers: { ...JSON_CONTENT_TYPE },
    });
  }

  pack(): string {
    return packModel(this);
  }

  /** Unpacks a command's result; fails with a FormatException or a RecordReadError. */
  static unpack(text: string, maxInflatedBytes = MAX_INFLATED_BYTES): ResponseModel {
    return ResponseModel.fromJsonText(unpackText(text, maxInflatedBytes));
  }

  /** The headers as lists of texts, each value turned into text. */
  get headerLists(): Map<string, string[]> {
    const result = new Map<string, string[]>();
    for (const [name, value] of Object.entries(this.headers ?? {})) {
      const values = Array.isArray(value) ? value : [value];
      result.set(
        name,
        values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))),
      );
    }
    return result;
  }
}

function forwardTarget(posIdForWebSocket: string | null, hasSelectedPos: boolean): string {
  return hasSelectedPos && posIdForWebSocket !== null
    ? posIdForWebSocket
    : `temp_${SharedMethods.newUUId()}`;
}

function packModel(model: MessageBase): string {
  return GZipHelper.compress(model.toJsonText());
}

/** Inflates a packed text; more than the bound, or anything not packed text, is refused. */
function unpackText(text: string, maxInflatedBytes: number): string {
  try {
    return GZipHelper.decompress(text, maxInflatedBytes);
  } catch (error) {
    if (error instanceof FormatException) throw error;
    throw new FormatException(`Not a packed relay payload (${String(error)})`);
  }
}
