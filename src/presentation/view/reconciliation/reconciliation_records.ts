/**
 * The payment terminal's reconciliation reports as the screens read them: the summaries of its
 * list and the receipt of one reconciliation, read from what the SDK answers. A field the SDK
 * leaves out reads as empty (a count as no number), never as a failure, so one odd record does
 * not hide the others.
 */
import type { LocalizationField } from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';

/** Whether a reconciliation is balanced (none when the SDK did not say), with its label. */
export interface ReconciliationStatus {
  readonly value: boolean | null;
  readonly label: LocalizationField;
}

export interface ReconciliationSummary {
  readonly id: string;
  readonly date: string;
  readonly time: string;
  readonly status: ReconciliationStatus;
  readonly total: string;
  readonly currency: LocalizationField;
}

/** A detail or scheme entry: its label, its total as the SDK formats it, and its count. */
export interface ReconciliationEntry {
  readonly label: LocalizationField;
  readonly total: string;
  readonly count: number;
}

export interface SchemeSide {
  readonly debit: ReconciliationEntry;
  readonly credit: ReconciliationEntry;
  readonly total: ReconciliationEntry;
}

export interface CardScheme {
  readonly name: LocalizationField;
  readonly pos: SchemeSide;
  readonly host: SchemeSide;
}

export interface ReconciliationReceipt {
  readonly date: string;
  readonly time: string;
  readonly status: ReconciliationStatus;
  readonly merchantName: LocalizationField;
  readonly currency: LocalizationField;
  readonly purchase: ReconciliationEntry;
  readonly refund: ReconciliationEntry;
  readonly purchaseReversal: ReconciliationEntry;
  readonly refundReversal: ReconciliationEntry;
  readonly schemes: readonly CardScheme[];
}

type Json = Readonly<Record<string, unknown>>;

function objectOf(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function labelOf(value: unknown): LocalizationField {
  const label = objectOf(value);
  return { english: textOf(label.english), arabic: textOf(label.arabic) };
}

function statusOf(value: unknown): ReconciliationStatus {
  const status = objectOf(value);
  return {
    value: typeof status.value === 'boolean' ? status.value : null,
    label: labelOf(status.label),
  };
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function entryOf(value: unknown): ReconciliationEntry {
  const entry = objectOf(value);
  return { label: labelOf(entry.label), total: textOf(entry.total), count: countOf(entry.count) };
}

function sideOf(value: unknown): SchemeSide {
  const side = objectOf(value);
  return { debit: entryOf(side.debit), credit: entryOf(side.credit), total: entryOf(side.total) };
}

/** The summaries of the SDK's list, in its order. */
export function readReconciliationList(list: unknown): ReconciliationSummary[] {
  if (!Array.isArray(list)) return [];
  return list.map((value) => {
    const summary = objectOf(value);
    return {
      id: textOf(summary.id),
      date: textOf(summary.date),
      time: textOf(summary.time),
      status: statusOf(summary.status),
      total: textOf(summary.total),
      currency: labelOf(summary.currency),
    };
  });
}

/** One reconciliation's receipt; none for an answer that is no record at all. */
export function readReconciliationReceipt(value: unknown): ReconciliationReceipt | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const receipt = value as Json;
  const details = objectOf(receipt.details);
  const schemes = Array.isArray(receipt.schemes) ? receipt.schemes : [];
  return {
    date: textOf(receipt.date),
    time: textOf(receipt.time),
    status: statusOf(receipt.status),
    merchantName: labelOf(objectOf(receipt.merchant).name),
    currency: labelOf(receipt.currency),
    purchase: entryOf(details.purchase),
    refund: entryOf(details.refund),
    purchaseReversal: entryOf(details.purchaseReversal),
    refundReversal: entryOf(details.refundReversal),
    schemes: schemes.map((each) => {
      const scheme = objectOf(each);
      return {
        name: labelOf(objectOf(scheme.name).label),
        pos: sideOf(scheme.pos),
        host: sideOf(scheme.host),
      };
    }),
  };
}

/** A scheme is active when its four counts add up to more than zero (no number: not active). */
export function isSchemeActive(scheme: CardScheme): boolean {
  const sum =
    scheme.pos.debit.count +
    scheme.pos.credit.count +
    scheme.host.debit.count +
    scheme.host.credit.count;
  return sum > 0;
}

/** A count as a whole number, its fraction dropped; the empty text for no number. */
export function countText(count: number): string {
  return Number.isFinite(count) ? String(Math.trunc(count)) : '';
}

/** A total of the SDK read as a decimal number: plain digits with a sign and a point only. */
function decimalOf(text: string): number | null {
  const trimmed = text.trim().replaceAll(',', '');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * The advanced intro bar's total: purchase − purchase reversal + refund − refund reversal, as
 * the shortest decimal text that reads back as the number ("105.0"); none when a total is no
 * decimal number.
 */
export function computedTotal(receipt: ReconciliationReceipt): string | null {
  const parts = [
    receipt.purchase,
    receipt.purchaseReversal,
    receipt.refund,
    receipt.refundReversal,
  ].map((entry) => decimalOf(entry.total));
  const [purchase, purchaseReversal, refund, refundReversal] = parts;
  if (
    purchase === null ||
    purchase === undefined ||
    purchaseReversal === null ||
    purchaseReversal === undefined ||
    refund === null ||
    refund === undefined ||
    refundReversal === null ||
    refundReversal === undefined
  ) {
    return null;
  }
  return formatDouble(purchase - purchaseReversal + refund - refundReversal);
}
