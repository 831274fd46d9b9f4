/**
 * Runs the commands that reach this device over the relay and answers them with the command's
 * identifier. Anyone on the relay can address this device, so commands that change data are
 * taken only from an authenticated sender, checked here, the one place commands are run:
 * delivery-platform and messaging-channel commands only when the relay vouches for them (its
 * signature), a card payment also with a paired terminal's token. Forwarded requests go through
 * the local server's dispatch, so they need a paired terminal's token like any request. Work
 * this version does not do is answered as a failure, never as done, and no failure's inner text
 * goes back to the sender.
 */
import { BusinessException } from '../../../data/exceptions/business_exception';
import {
  COMMAND_FAILED,
  type CommandModel,
  RequestModel,
  ResponseModel,
} from '../../../data/models/messaging/relay_frames';
import {
  CreateDoziVoziOrder,
  CreateJahezOrder,
  KoinzOrder,
  UpdateJahezOrder,
  UpdateKoinzOrder,
} from '../../../data/models/orders/platform_payloads';
import { AddOrderToPaymentDTO } from '../../../data/standard_dtos/payment_messages';
import { FORWARDED_REQUEST } from '../../../data_access/relay/forwarded_request';
import {
  type CommandAnswer,
  type CommandSender,
  UNKNOWN_SENDER,
} from '../../../data_access/relay/web_socket_server';
import { DEFAULT_MAX_BODY_BYTES } from '../../../data_access/servers/server';
import {
  BadPeerRequest,
  type PeerAnswer,
  UNAUTHORIZED_ENVELOPE,
} from '../../../data_access/servers/server_impl';
import { debugLog } from '../../../utils/debug_log';
import { GZipHelper } from '../../../utils/formats';
import { parseJsonText } from '../../../utils/json_reader';
import { stringifyJson } from '../../../utils/json_writer';
import { logger } from '../../../utils/logger/logger';
import { logAtBoundedRate, RateLimitedLog } from '../../../utils/logger/rate_limited_log';
import { runDetached } from '../../../utils/run_detached';
import { notConfigured } from '../../common/not_configured';
import type { OrdersIntegrationNotificationType } from '../../common/order_notifications';
import type { PeerIdentity } from '../local_server/peer_authentication';
import { RELAY_PAYMENT_SENDER } from './add_payment_to_order';
import {
  DoziVoziOrderHandler,
  JahezOrderHandler,
  KoinzOrderHandler,
  type PlatformOrderDependencies,
} from './platform_order_handlers';
import { type WhatsappOrderDependencies, WhatsappWebhookHandler } from './whatsapp_webhook_handler';

/** What a sender sees of a failure that is not a business rule. */
export const COMMAND_FAILED_TEXT = 'The command could not be executed';

/** What a sender sees of a command it may not send. */
export const SENDER_NOT_AUTHENTICATED_TEXT = 'The sender of this command is not authenticated';

/** Refusals of unauthenticated senders are logged at most this often, with their count. */
export const REFUSAL_LOG_INTERVAL_MS = 60_000;

/** The kind of the refusals' log entries; the command's type is only in the message. */
const REFUSED_COMMANDS = 'Refused relay commands from unauthenticated senders';

/** Who may send a command that changes data. */
type Trusted = 'relay' | 'relayOrTerminal';

export interface CommandResponder {
  sendBackCommandResponse(identifier: string, options?: CommandAnswer): void;
}

export interface ForwardedRequestRunner {
  handleRequestModel(request: RequestModel): Promise<PeerAnswer>;
}

export interface HandleCommandDependencies {
  readonly responder: () => CommandResponder;
  readonly server: () => ForwardedRequestRunner;
  /**
   * Records a card payment of an order (the terminal's tender) sent by `sender`, the paired
   * till whose token came with it or `RELAY_PAYMENT_SENDER`; none: not configured.
   */
  readonly addPaymentToOrder?: (payment: AddOrderToPaymentDTO, sender: string) => Promise<void>;
  /**
   * The paired terminal holding the token of an "Authorization" value, or null (the local
   * server's check of its peers); none: no command is taken on a terminal's token.
   */
  readonly authenticatePeer?: (authorization: string | null) => PeerIdentity | null;
  /** Epoch milliseconds, for the rate of the refusal log; the machine's clock by default. */
  readonly now?: () => number;
  /** What the delivery-platform orders need; none: they are not configured. */
  readonly platformOrders?: PlatformOrderDependencies;
  /** Shows a floating alert of a guest's notice, once an employee is logged in. */
  readonly alert: (kind: OrdersIntegrationNotificationType, payload: unknown) => Promise<void>;
  /** The text of a translation key in the software language, for a refused command's answer. */
  readonly translate: (key: string) => string;
  /** What the messaging channel's orders need; none: they are not configured. */
  readonly whatsappOrders?: WhatsappOrderDependencies;
}

/**
 * Delivery-platform commands: each reads its payload and runs on a fresh handler. The answer
 * follows the stored work, so a failure is answered as one and the platform can send again.
 */
const PLATFORM_COMMANDS: Readonly<
  Record<string, (deps: PlatformOrderDependencies, value: string) => Promise<void>>
> = {
  DoziVoziOrderCreate: (deps, value) =>
    new DoziVoziOrderHandler(deps).handleCreateDoziVoziOrder(
      CreateDoziVoziOrder.fromJsonText(value),
    ),
  JahezOrderCreate: (deps, value) =>
    new JahezOrderHandler(deps).handleCreateJahezOrder(CreateJahezOrder.fromJsonText(value)),
  JahezOrderUpdate: (deps, value) =>
    new JahezOrderHandler(deps).handleUpdateJahezOrder(UpdateJahezOrder.fromJsonText(value)),
  KoinzOrderCreate: (deps, value) =>
    new KoinzOrderHandler(deps).handleCreateOrder(KoinzOrder.fromJsonText(value)),
  KoinzOrderUpdate: (deps, value) =>
    new KoinzOrderHandler(deps).handleUpdate(UpdateKoinzOrder.fromJsonText(value)),
};

/**
 * The messaging channel's commands: each reads its payload, runs on a fresh handler after the
 * work and answers with the JSON text of the result. The relay vouches for every one of them
 * (`TRUSTED_SENDERS`): creating an order stores one, and the settings answer a customer's data.
 */
const WHATSAPP_COMMANDS: Readonly<
  Record<
    string,
    (handler: WhatsappWebhookHandler, payload: unknown, command: CommandModel) => Promise<unknown>
  >
> = {
  WhatsappGetSettingsAndCustomer: (handler, payload) => {
    const phone =
      payload !== null && typeof payload === 'object'
        ? (payload as Record<string, unknown>).CustomerPhone
        : undefined;
    if (typeof phone !== 'string') throw new Error('The settings request names no customer phone');
    return handler.handleGetSettingsAndCustomer(phone);
  },
  WhatsappCalculateOrderFees: (handler, payload) => handler.handleCalculateOrderFees(payload),
  WhatsappCreateOrder: (handler, payload, command) =>
    handler.handleCreateOrder(payload, command.identifier),
};

const NOTICES = new Set(['notify_call_waiter', 'notify_customerarrival', 'notify_order_paid']);

/**
 * The commands that change data (or, for the messaging channel, answer a customer's data) and
 * who may send them. Platforms and the messaging channel reach this device only through the
 * relay's own integrations; a card payment comes from those or from a paired terminal.
 */
const TRUSTED_SENDERS: Readonly<Record<string, Trusted>> = {
  ...Object.fromEntries(Object.keys(PLATFORM_COMMANDS).map((type) => [type, 'relay'])),
  ...Object.fromEntries(Object.keys(WHATSAPP_COMMANDS).map((type) => [type, 'relay'])),
  AddPaymentToOrder: 'relayOrTerminal',
};

/**
 * Runs a forwarded request: the answer as a response record, status 200 with the envelope, 401
 * for a caller that is not a paired terminal, 500 without body when it fails, also when its
 * packed text cannot be unpacked (bad Base64 or gzip, or more than the body bound inflated):
 * then with the id "", as the caller's request was never read.
 */
export async function handleForwardedRequest(
  server: ForwardedRequestRunner,
  text: string | (() => string),
): Promise<ResponseModel> {
  const headers = { 'Content-Type': ['application/json'] };
  let id = '';
  try {
    const request = RequestModel.fromJsonText(typeof text === 'string' ? text : text());
    id = request.id;
    const answer = await server.handleRequestModel(request);
    if (answer === 'unauthorized') {
      return new ResponseModel({
        id,
        statusCode: 401,
        body: JSON.stringify(UNAUTHORIZED_ENVELOPE),
        headers,
      });
    }
    return new ResponseModel({ id, statusCode: 200, body: JSON.stringify(answer), headers });
  } catch (error) {
    // A request the caller got wrong is answered as the local server answers it, and logged as
    // nothing; a failure of this device is logged with its trace at a bounded rate.
    if (error instanceof BadPeerRequest) {
      return new ResponseModel({
        id,
        statusCode: 400,
        body: error.answerText,
        headers: { 'Content-Type': ['text/plain'] },
      });
    }
    logAtBoundedRate('A forwarded request failed', 'A forwarded request failed', error, 'fault');
    return new ResponseModel({ id, statusCode: 500, body: null, headers });
  }
}

export class HandleCommandUsecase {
  readonly #dependencies: HandleCommandDependencies;
  readonly #refusals: RateLimitedLog;

  constructor(dependencies: HandleCommandDependencies) {
    this.#dependencies = dependencies;
    this.#refusals = new RateLimitedLog({
      windowMs: REFUSAL_LOG_INTERVAL_MS,
      ...(dependencies.now === undefined ? {} : { now: dependencies.now }),
    });
  }

  /** Runs a command; a sender not given is one nothing is known of. */
  async call({
    params,
    sender = UNKNOWN_SENDER,
  }: {
    readonly params: CommandModel;
    readonly sender?: CommandSender;
  }): Promise<void> {
    const command = params;
    if (!this.#mayRun(command.type, sender)) {
      // Refused before its payload is read, so nothing of it is stored or logged.
      this.#refusals.report(
        REFUSED_COMMANDS,
        `Refused a relay command from unauthenticated senders (${command.type})`,
      );
      this.sendBackResponse(command.identifier, {
        errorCode: COMMAND_FAILED,
        errorDescription: SENDER_NOT_AUTHENTICATED_TEXT,
      });
      return;
    }
    try {
      await this.#run(command, sender);
    } catch (error) {
      debugLog(
        `Failed excuting websocket command: ${String(error)}`,
        (error as Error).stack ?? null,
      );
      logger.log('Failed excuting websocket command', error, (error as Error).stack ?? null);
      this.sendBackResponse(command.identifier, {
        errorCode: COMMAND_FAILED,
        errorDescription:
          error instanceof BusinessException
            ? error.textIn(this.#dependencies.translate)
            : COMMAND_FAILED_TEXT,
      });
    }
  }

  #mayRun(type: string, sender: CommandSender): boolean {
    const trusted = own(TRUSTED_SENDERS, type);
    if (trusted === undefined || sender.relaySigned) return true;
    if (trusted === 'relay' || sender.authorization === null) return false;
    return this.#dependencies.authenticatePeer?.(sender.authorization) != null;
  }

  /**
   * Who sent a command that may run: the paired till its token names, else the relay that
   * signed it. A till's payment and the relay's under one key are so two requests.
   */
  #senderOf(sender: CommandSender): string {
    const till =
      sender.authorization === null
        ? null
        : (this.#dependencies.authenticatePeer?.(sender.authorization) ?? null);
    return till?.posId ?? RELAY_PAYMENT_SENDER;
  }

  async #run(command: CommandModel, sender: CommandSender): Promise<void> {
    const type = command.type;
    const whatsapp = own(WHATSAPP_COMMANDS, type);
    if (whatsapp !== undefined) {
      // Read the payload first, so an unreadable one fails as such.
      const payload = parseJsonText(required(command));
      const dependencies = this.#dependencies.whatsappOrders;
      if (dependencies === undefined)
        throw notConfigured('Messaging-channel orders are not configured on this terminal');
      const result = await whatsapp(new WhatsappWebhookHandler(dependencies), payload, command);
      this.sendBackResponse(command.identifier, { data: stringifyJson(result ?? null) });
      return;
    }
    const platform = own(PLATFORM_COMMANDS, type);
    if (platform !== undefined) {
      const value = required(command);
      const dependencies = this.#dependencies.platformOrders;
      if (dependencies === undefined) {
        parseJsonText(value);
        throw notConfigured('Delivery-platform orders are not configured on this terminal');
      }
      await platform(dependencies, value);
      this.sendBackResponse(command.identifier);
      return;
    }
    if (type === 'Ping') {
      this.sendBackResponse(command.identifier);
      return;
    }
    if (type === FORWARDED_REQUEST) {
      if (command.commandValue === null) return;
      const response = await handleForwardedRequest(this.#dependencies.server(), () =>
        GZipHelper.decompress(required(command), DEFAULT_MAX_BODY_BYTES),
      );
      this.sendBackResponse(command.identifier, {
        data: GZipHelper.compress(response.toJsonText()),
      });
      return;
    }
    if (type === 'AddPaymentToOrder') {
      if (command.commandValue === null) return;
      const payment = AddOrderToPaymentDTO.fromJsonText(command.commandValue);
      const add = this.#dependencies.addPaymentToOrder;
      if (add === undefined)
        throw notConfigured(
          'Card payments added over the relay are not configured on this terminal',
        );
      await add(payment, this.#senderOf(sender));
      this.sendBackResponse(command.identifier);
      return;
    }
    if (NOTICES.has(type)) {
      const payload = parseJsonText(required(command));
      const alert = this.#dependencies.alert;
      if (type === 'notify_call_waiter') {
        if (payload !== null && typeof payload !== 'string') {
          throw new Error('The waiter call names no table');
        }
        if (payload === null || payload === '') return;
        runDetached(alert('callWaiter', payload), 'Showing a waiter call');
        return;
      }
      const order = CreateDoziVoziOrder.fromJsonText(required(command));
      const kind = type === 'notify_order_paid' ? 'orderPaid' : 'customerArrival';
      runDetached(alert(kind, order), `Showing the ${kind} alert`);
    }
    // "notify_reservation" and unknown types are neither run nor answered.
  }

  /** Hands an answer to the relay client; a failure to hand it over is logged only. */
  sendBackResponse(identifier: string, options: CommandAnswer = {}): void {
    try {
      this.#dependencies.responder().sendBackCommandResponse(identifier, options);
    } catch (error) {
      logger.log('Cannot retrun result to websocket', error, (error as Error).stack ?? null);
    }
  }
}

/** A table's entry of a command type; never one an object inherits ("constructor"). */
function own<T>(table: Readonly<Record<string, T>>, type: string): T | undefined {
  return Object.hasOwn(table, type) ? table[type] : undefined;
}

function required(command: CommandModel): string {
  if (command.commandValue === null) throw new Error(`The command ${command.type} has no payload`);
  return command.commandValue;
}
