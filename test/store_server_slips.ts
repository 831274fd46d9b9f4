/**
 * The slips of the stand-in store server, as a store server makes them for its terminals: the
 * receipt of a paid order and the report of a closed shift, drawn with the terminal's own slip
 * renderer, printed on the server's receipt printer (a network ESC/POS printer on loopback) or
 * handed back as images of the widths a terminal asked for. The layout is the stand-in's own,
 * plain: what was sold (a set with the parts chosen for it), for how much, and how it was paid.
 */

import net from 'node:net';
import { decodeBitmap, Generator } from '../src/business_layer/controllers/print/escpos_generator';
import { generateImage } from '../src/business_layer/controllers/print/slip_bitmap_renderer';
import { PrinterModelEnum, PrintPaperSize } from '../src/data/enums/printing_enums';
import { LangText } from '../src/data/models/print/lang_text';
import { FontSize, Slip, TemplatesEnum, TextCell } from '../src/data/models/print/slip';
import { deviceContextOf } from '../src/utils/device_context';

type Json = Record<string, unknown>;

/** A slip's lines: a title, or a label with its value at the other end. */
export type SlipLine =
  { readonly title: string } | { readonly label: string; readonly value: string };

/**
 * A line of a sold item: its quantity, name (and second name), amount, and the parts chosen for
 * a set ("-> Fried eggs", "-> (2) Coffee (Large)"), which its price already holds.
 */
export interface SoldLine {
  readonly qty: string;
  readonly name: string;
  readonly secondary: string | null;
  readonly amount: string;
  readonly parts: readonly string[];
}

const amount = (value: unknown): string => (typeof value === 'number' ? value : 0).toFixed(3);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A name with its options after it in brackets: "Burger (Large, Cheese)". */
function withOptions(name: string, options: readonly string[]): string {
  return options.length === 0 ? name : `${name} (${options.join(', ')})`;
}

const optionNames = (line: Json): string[] =>
  ((line.choices ?? []) as Json[]).map((choice) => textOf(choice.name)).filter((n) => n !== '');

/**
 * A part of a set as its line lists it: the count when it is not one, the name, its own
 * options and notes. Parts come in their order in the set.
 */
function partsOf(line: Json): string[] {
  const parts = [...((line.subItems ?? []) as Json[])].sort(
    (a, b) => (typeof a.sort === 'number' ? a.sort : 0) - (typeof b.sort === 'number' ? b.sort : 0),
  );
  return parts.map((part) => {
    const qty = typeof part.qty === 'number' ? part.qty : 1;
    const count = qty === 1 ? '' : `(${qty}) `;
    const notes = ((part.notes ?? []) as Json[])
      .map((note) => textOf(note.manualNoteText) || textOf(note.kitchenMemoCode))
      .filter((text) => text !== '');
    return `-> ${count}${withOptions(textOf(part.name), [...optionNames(part), ...notes])}`;
  });
}

/**
 * The lines of an order as a slip lists them: quantity, name with its options, parts, amount;
 * `negated`, the quantity and amount with a minus (a voided sale's credit note, a line the
 * kitchen is to stop making).
 */
function soldLines(
  lines: readonly Json[],
  secondNames: ReadonlyMap<string, string>,
  priced = true,
  negated = false,
): SoldLine[] {
  const sign = negated ? -1 : 1;
  return lines.map((line) => ({
    qty: String(sign * (typeof line.qty === 'number' ? line.qty : 1)),
    name: withOptions(textOf(line.name), optionNames(line)),
    secondary: secondNames.get(String(line.itemCode)) ?? null,
    amount: priced ? amount(sign * numberOf(line.totalPrice)) : '',
    parts: partsOf(line),
  }));
}

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** A line taken off the order: it is no longer sold, so the customer's slips leave it out. */
export const isCancelledLine = (line: Json): boolean => line.isCancelled === true;

const linesOf = (order: Json): Json[] => (order.orderItems ?? []) as Json[];

/** The lines still sold: a cancelled line adds nothing to the total and is not listed. */
const soldOf = (order: Json): Json[] => linesOf(order).filter((line) => !isCancelledLine(line));

/** What the store server knows of a voided sale: why, and when. */
export interface SaleVoid {
  readonly reason: string;
  readonly at: string;
}

/**
 * The receipt of an order as the terminal placed it, with the payments the server recorded; for
 * a voided sale its credit note: so titled, lines and amounts with a minus, the void's reason
 * and time in place of the payments.
 */
/**
 * The figures above a slip's payments: every charge the total takes, so that the lines add up to
 * what was paid. The order's total holds its delivery charge; the tip comes on top of it.
 */
function charges(order: Json, tip: number): SlipLine[] {
  const deliveryCharge = numberOf(order.deliveryCharge);
  return [
    { label: 'Subtotal', value: amount(order.subTotal) },
    { label: 'Discount', value: amount(order.totalDiscountAmount) },
    ...(deliveryCharge > 0 ? [{ label: 'Delivery charge', value: amount(deliveryCharge) }] : []),
    ...(tip > 0 ? [{ label: 'Tip', value: amount(tip) }] : []),
    { label: 'Total', value: amount(numberOf(order.totalAmount) + tip) },
  ];
}

export function receiptLines(
  order: Json,
  payments: readonly Json[],
  secondNames: ReadonlyMap<string, string>,
  voided: SaleVoid | null = null,
  tip = 0,
): { head: SlipLine[]; items: SoldLine[]; foot: SlipLine[] } {
  if (voided !== null) {
    const negative = (value: unknown) => amount(-numberOf(value));
    return {
      head: [
        { title: 'Credit note' },
        { title: 'Void' },
        { label: 'Of check', value: String(order.checkNumber ?? '') },
      ],
      items: soldLines(soldOf(order), secondNames, true, true),
      foot: [
        { label: 'Subtotal', value: negative(order.subTotal) },
        { label: 'Discount', value: amount(order.totalDiscountAmount) },
        { label: 'Total', value: negative(order.totalAmount) },
        ...(voided.reason.trim() === '' ? [] : [{ label: 'Void reason', value: voided.reason }]),
        { label: 'Voided at', value: voided.at.slice(0, 19).replace('T', ' ') },
      ],
    };
  }
  const change = payments.reduce(
    (sum, payment) => sum + (typeof payment.cashChange === 'number' ? payment.cashChange : 0),
    0,
  );
  return {
    head: [{ title: `Check ${String(order.checkNumber ?? '')}` }],
    items: soldLines(soldOf(order), secondNames),
    foot: [
      ...charges(order, tip),
      ...payments.map((payment) => ({
        label: String(payment.name ?? ''),
        value: amount(payment.paidAmount),
      })),
      { label: 'Change', value: amount(change) },
    ],
  };
}

/**
 * The slip of an open order under its title ("Order" as placed, "Bill" for the table): what it
 * holds, what was paid and what is due.
 */
export function billLines(
  title: string,
  order: Json,
  paid: number,
  due: number,
  secondNames: ReadonlyMap<string, string>,
  tip = 0,
): { head: SlipLine[]; items: SoldLine[]; foot: SlipLine[] } {
  return {
    head: [{ title: `${title} ${String(order.checkNumber ?? '')}` }],
    items: soldLines(soldOf(order), secondNames),
    foot: [
      ...charges(order, tip),
      { label: 'Paid', value: amount(paid) },
      { label: 'Due', value: amount(due) },
    ],
  };
}

/** What a kitchen slip tells the kitchen besides its lines. */
interface KitchenNews {
  /** Lines it had made or is making that were taken off the order, to stop. */
  readonly cancelled?: readonly Json[];
  /** "Order changed" for an order the kitchen has had, "Cancel all" once every line is off. */
  readonly status?: string | null;
  /** The order's note, when it is new to the kitchen. */
  readonly orderNote?: string | null;
}

/**
 * The kitchen's slip of lines sent to it: what to make, with the kitchen notes and the order's
 * note when it is new to the kitchen, no prices; the lines taken off since, each with a minus
 * before its quantity, under a "Cancelled" heading.
 */
export function kitchenLines(
  checkNumber: string,
  tableName: string | null,
  lines: readonly Json[],
  secondNames: ReadonlyMap<string, string>,
  news: KitchenNews = {},
): { head: SlipLine[]; items: SoldLine[]; foot: SlipLine[] } {
  const { cancelled = [], status = null, orderNote = null } = news;
  const notes = lines.flatMap((line) =>
    ((line.notes ?? []) as Json[]).flatMap((note) => {
      const text = note.manualNoteText ?? note.kitchenMemoCode;
      return typeof text === 'string' && text !== ''
        ? [{ label: String(line.name ?? ''), value: text }]
        : [];
    }),
  );
  return {
    head: [
      { title: 'Kitchen' },
      ...(status === null ? [] : [{ title: status }]),
      { label: 'Check', value: checkNumber },
      ...(tableName === null ? [] : [{ label: 'Table', value: tableName }]),
    ],
    items: [
      ...soldLines(lines, secondNames, false),
      ...(cancelled.length === 0
        ? []
        : [
            { qty: '', name: 'Cancelled', secondary: null, amount: '', parts: [] },
            ...soldLines(cancelled, secondNames, false, true),
          ]),
    ],
    foot:
      orderNote === null || orderNote.trim() === ''
        ? notes
        : [...notes, { label: 'Note', value: orderNote }],
  };
}

function draw(slip: Slip, line: SlipLine): void {
  if ('title' in line) {
    slip.drawText(LangText.value(line.title), { fontSize: FontSize.large, fontWeight: 700 });
  } else {
    slip.drawTwoTexts(LangText.value(line.label), LangText.value(line.value), {
      fontWeight: line.label === 'Total' ? 700 : null,
    });
  }
}

/**
 * The slip of these lines; an item's second name goes on a line of its own below it, then the
 * parts of a set.
 */
export function slipOf(
  head: readonly SlipLine[],
  items: readonly SoldLine[],
  foot: readonly SlipLine[],
): Slip {
  const slip = new Slip({ templateType: TemplatesEnum.invoice, formatting: deviceContextOf({}) });
  for (const line of head) draw(slip, line);
  slip.drawLine();
  for (const item of items) {
    slip.drawTableRow([
      new TextCell(LangText.value(item.qty)),
      new TextCell(LangText.value(item.name), { width: 'expand' }),
      new TextCell(LangText.value(item.amount)),
    ]);
    if (item.secondary !== null) slip.drawText(LangText.value(item.secondary), { align: 'end' });
    // A set's parts under it, set in by the quantity's column.
    for (const part of item.parts) {
      slip.drawTableRow([
        new TextCell(LangText.value('\t')),
        new TextCell(LangText.value(`\t ${part}`), { width: 'expand' }),
      ]);
    }
  }
  if (items.length > 0) slip.drawLine();
  for (const line of foot) draw(slip, line);
  return slip;
}

/** The slip as a PNG of a printer's width in dots, at that paper's font scale (576: 80 mm). */
export function slipImage(slip: Slip, width = 576): Promise<Buffer> {
  // The paper nearest the asked width sets the font scale: a printer of its own width (384 on a
  // 58 mm head) wants the 58 mm scale, not the 80 mm one its text would run off at.
  const distance = (size: PrintPaperSize) =>
    Math.abs(PrintPaperSize.$info(size).widthInDots - width);
  const paper =
    [...PrintPaperSize.$values].sort((a, b) => distance(a) - distance(b))[0] ?? PrintPaperSize.mm80;
  return generateImage(slip, {
    printerModel: PrinterModelEnum.other,
    paperWidth: paper,
    factor: 1,
    language: 'en',
    customPaperWidth: width,
  });
}

/** Prints the slip on a network ESC/POS printer: raster lines, a feed and the cut. */
export async function printSlip(slip: Slip, printer: { host: string; port: number }) {
  const bitmap = await decodeBitmap(await slipImage(slip));
  if (bitmap === null) throw new Error('The slip did not render');
  const generator = new Generator();
  const bytes = Uint8Array.from([
    ...generator.reset(),
    ...generator.imageEnhanced_GsV0(bitmap, 0),
    ...generator.emptyLines(),
    ...generator.cut(),
  ]);
  await new Promise<void>((resolve, reject) => {
    const socket = net.connect(printer.port, printer.host, () => socket.end(bytes));
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}
