/**
 * Requests of paired tills sent again under a key this main POS answered (a refund's key, a
 * payment's key, a placing's signature). What each request asked is remembered with what it
 * stored, in the same unit of work, as data: its JSON form as its record's field table writes
 * it, so key order and 2 against 2.0 make no difference, and a request a restarted till rebuilt
 * from its JSON is the same request. A later request under that key is the stored retry only
 * when it is the same request from the same till; any other is refused in words. The fields a
 * till fills anew at each attempt (its time, a reason asked again) are the attempt's, not the
 * request's, and are not compared.
 */

import type { RecordBase } from '../../../data/abstract/record';
import type { Order } from '../../../data/entities/orders/order';
import type {
  TenderCheckPayment,
  TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import type { BusinessException } from '../../../data/exceptions/business_exception';
import { AnsweredPeerRequest } from '../../../data/models/device/answered_peer_request';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork } from '../../../data_access/database/unit_of_work';
import { JsonDouble } from '../../../utils/json_values';
import { isBlank } from '../../../utils/small_helpers';
import { AnsweredPeerRequestRepository } from '../../repositories/device/answered_peer_request_repository';
import { peerRequestRefused } from './peer_request_checks';

/** The kinds of keyed requests a main POS remembers. */
export type AnsweredKind =
  'refund' | 'payment' | 'placing' | 'settlement' | 'paymentChange' | 'creditVoucher';

/** A JSON tree, as plain values: what a request is compared as. */
export type RequestData = unknown;

/** Values a record's JSON tree may hold beside plain JSON: a marked real, a 64-bit integer. */
function plainValue(_key: string, value: unknown): unknown {
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === 'bigint') return value.toString();
  return value;
}

/**
 * The record as data: its JSON form as the field table writes it (each number read by its
 * field's kind, so 2 and 2.0 are one), without the `attemptFields` (top-level JSON keys) a till
 * fills anew at each attempt.
 */
export function peerRequestData(
  record: RecordBase,
  attemptFields: readonly string[] = [],
): Record<string, RequestData> {
  const tree = JSON.parse(JSON.stringify(record.toJson(), plainValue)) as Record<string, unknown>;
  for (const key of attemptFields) delete tree[key];
  return tree;
}

/** Where two requests as data first differ: the path, and the value on each side. */
export interface DataDifference {
  readonly path: string;
  readonly sent: RequestData;
  readonly kept: RequestData;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Each place where `sent` is not `kept` as data, in the order of the fields: objects by their
 * keys in any order (a key absent on one side is null there), lists place by place.
 */
export function dataDifferences(
  sent: RequestData,
  kept: RequestData,
  path = '',
  found: DataDifference[] = [],
): DataDifference[] {
  if (Array.isArray(sent) && Array.isArray(kept)) {
    if (sent.length !== kept.length) {
      found.push({ path: `${path}.length`, sent: sent.length, kept: kept.length });
      return found;
    }
    for (let index = 0; index < sent.length; index++) {
      dataDifferences(sent[index], kept[index], `${path}[${index}]`, found);
    }
    return found;
  }
  if (isObject(sent) && isObject(kept)) {
    const keys = new Set([...Object.keys(sent), ...Object.keys(kept)]);
    for (const key of keys) {
      const at = path === '' ? key : `${path}.${key}`;
      dataDifferences(sent[key] ?? null, kept[key] ?? null, at, found);
    }
    return found;
  }
  if (!(Object.is(sent, kept) || (sent === 0 && kept === 0))) found.push({ path, sent, kept });
  return found;
}

/** The keys every stored record has beside its own fields: named last when a request differs. */
const BOOKKEEPING_KEYS = new Set(['recordVersion', 'isPushed', 'createdAt', 'updatedAt', 'isarId']);

const isBookkeeping = (difference: DataDifference) =>
  BOOKKEEPING_KEYS.has(difference.path.slice(difference.path.lastIndexOf('.') + 1));

/**
 * The differences in words, the request's own fields before the record keeping of its records:
 * "customerCode is "C-2", not "C-1" as answered (and 2 more fields differ)".
 */
export function differenceText(differences: readonly DataDifference[]): string {
  const shown = (value: RequestData) => JSON.stringify(value) ?? 'null';
  const first = differences.find((difference) => !isBookkeeping(difference)) ?? differences[0];
  if (first === undefined) return 'the request is the one answered';
  const more = differences.length - 1;
  const where = first.path === '' ? 'the request' : first.path;
  const rest =
    more === 0 ? '' : ` (and ${more} more ${more === 1 ? 'field differs' : 'fields differ'})`;
  return `${where} is ${shown(first.sent)}, not ${shown(first.kept)} as answered${rest}`;
}

/** A key of one kind, as the remembered requests hold it. */
function keyOf(kind: AnsweredKind, key: string): string {
  return `${kind}:${key}`;
}

/** What a request under a key is compared on: its till, the order it is for, its data. */
export interface KeyedRequest {
  readonly posId: string;
  readonly answeredFor?: string | null;
  readonly data?: RequestData;
}

/**
 * The request remembered under the key (inside a unit of work, with the unit's own writes);
 * none when none is.
 */
export async function answeredRequest(
  device: DatabaseSource,
  kind: AnsweredKind,
  key: string,
): Promise<AnsweredPeerRequest | null> {
  return new AnsweredPeerRequestRepository(device).getByIdompationKey(keyOf(kind, key));
}

/** Remembers the request answered under the key, inside the unit of work that stores it. */
export async function rememberAnswered(
  device: DatabaseSource,
  kind: AnsweredKind,
  key: string,
  request: KeyedRequest,
): Promise<void> {
  const remembered = keyOf(kind, key);
  await new AnsweredPeerRequestRepository(device, inUnitOfWork).addOrUpdateEntity(
    new AnsweredPeerRequest({
      id: remembered,
      idompationKey: remembered,
      posId: request.posId,
      answeredFor: request.answeredFor ?? null,
      request: request.data === undefined ? null : JSON.stringify(request.data),
    }),
  );
}

/**
 * How a request sent under an answered key is not the request answered under it, in words: sent
 * by another till, for another order, or other as data. Null when it is that request.
 */
export function otherRequestUnderKey(
  answered: AnsweredPeerRequest,
  sent: KeyedRequest,
): string | null {
  if (answered.posId !== sent.posId) {
    return `it answered a request of the till ${answered.posId}, and another till sends under keys of its own`;
  }
  if (sent.answeredFor !== undefined && (answered.answeredFor ?? null) !== sent.answeredFor) {
    return `it answered a request for the order ${answered.answeredFor ?? ''}, not ${sent.answeredFor ?? ''}`;
  }
  if (sent.data === undefined || answered.request === null) return null;
  const differences = dataDifferences(sent.data, JSON.parse(answered.request) as RequestData);
  return differences.length === 0 ? null : differenceText(differences);
}

/**
 * Whether a request sent under a key is a retry of the request answered under it: true when it
 * is that request, false when no request is remembered under the key. Any other request under
 * the key is refused with what `refusal` makes of how it differs, as it would otherwise be told
 * it was taken while what was taken is the first.
 */
export async function isRetryOfAnswered(
  device: DatabaseSource,
  kind: AnsweredKind,
  key: string,
  sent: KeyedRequest,
  refusal: (other: string) => BusinessException,
): Promise<boolean> {
  const answered = await answeredRequest(device, kind, key);
  if (answered === null) return false;
  const other = otherRequestUnderKey(answered, sent);
  if (other === null) return true;
  throw refusal(other);
}

/**
 * What of a tender is not compared as its payments' data: what a till fills anew at each attempt
 * (its time, its printing and drawer switches), the placing it carries (answered under its own
 * signature), and the order named, which is compared as the order the payment was taken on (a
 * tender carrying its placing names none yet). The POS named is compared as the till the token
 * names.
 */
const TENDER_ATTEMPT_FIELDS = [
  'orderCode',
  'posId',
  'tenderTimestamp',
  'print',
  'openCashDrawer',
  'bringReceiptSlipAsImage',
  'clearTable',
  'placeOrderParams',
  'payments',
];

/**
 * Each keyed payment of a tender as data, by its key: the payment with what the request stores
 * beside it (the cash box, the customer, the employee). Read before this device
 * works the request over.
 */
export function tenderPaymentsData(request: TenderCheckV2): Map<string, RequestData> {
  const shared = peerRequestData(request, TENDER_ATTEMPT_FIELDS);
  const byKey = new Map<string, RequestData>();
  for (const payment of request.payments) {
    if (isBlank(payment.idompationKey)) continue;
    byKey.set(payment.idompationKey ?? '', { ...shared, payment: peerRequestData(payment) });
  }
  return byKey;
}

/**
 * Refuses a tender's payment sent under the key of a payment answered here that is not that
 * request: another till's, for another order, or other as data (another customer, amount,
 * method, cash box …). Reads inside the tender's unit of work.
 */
export async function refusePaymentsUnderAnsweredKeys(
  device: DatabaseSource,
  request: TenderCheckV2,
  order: Order,
  sent: { readonly posId: string; readonly data: ReadonlyMap<string, RequestData> },
): Promise<void> {
  for (const [index, payment] of request.payments.entries()) {
    const key = payment.idompationKey;
    if (isBlank(key)) continue;
    const retried = { posId: sent.posId, answeredFor: order.id, data: sent.data.get(key ?? '') };
    await isRetryOfAnswered(device, 'payment', key ?? '', retried, (other) => {
      const held = order.payments.find((each) => each.idompationKey === key);
      const which =
        held === undefined
          ? `a payment answered here`
          : `the payment of ${held.amount} (${held.paymentMethodId ?? ''}) the order holds`;
      return peerRequestRefused(
        `payments[${index}] is sent under the key ${key ?? ''} of ${which}: ${other}; another payment is sent under a new key`,
      );
    });
  }
}

/** Remembers the tender's new keyed payments, inside the unit of work that stores them. */
export async function rememberPayments(
  device: DatabaseSource,
  order: Order,
  payments: readonly TenderCheckPayment[],
  sent: { readonly posId: string; readonly data: ReadonlyMap<string, RequestData> },
): Promise<void> {
  for (const payment of payments) {
    const key = payment.idompationKey;
    if (isBlank(key)) continue;
    await rememberAnswered(device, 'payment', key ?? '', {
      posId: sent.posId,
      answeredFor: order.id,
      data: sent.data.get(key ?? ''),
    });
  }
}

/**
 * Refuses a new placing (not an edit) that reuses the id of an order stored here under a
 * signature the order no longer holds, unless the signature is one this device answered for that
 * order from the same till (the first placing sent again after an edit of it): any other is a new
 * order under a stored order's id, which would be answered with the stored order's lines while
 * the till believes its own were taken.
 */
export async function refuseNewPlacingOfStoredOrder(
  device: DatabaseSource,
  placing: { readonly orderId: string; readonly signature: string; readonly isEdit: boolean },
  stored: Order,
  posId: string,
): Promise<void> {
  if (placing.isEdit || stored.idompationKey === placing.signature) return;
  const answered = isBlank(placing.signature)
    ? null
    : await answeredRequest(device, 'placing', placing.signature);
  const other =
    answered === null
      ? 'a new order is placed under an id of its own, and a change of this one as its edit'
      : otherRequestUnderKey(answered, { posId, answeredFor: placing.orderId });
  if (other === null) return;
  throw peerRequestRefused(
    `the order ${stored.id ?? ''} is already placed here under another signature than ${placing.signature}: ${other}`,
  );
}

/** Remembers a till's placing under its signature, inside the unit of work that stores it. */
export async function rememberPlacing(
  device: DatabaseSource,
  orderId: string,
  signature: string,
  posId: string,
): Promise<void> {
  if (isBlank(signature)) return;
  await rememberAnswered(device, 'placing', signature, { posId, answeredFor: orderId });
}
