/**
 * The holders of the payment terminal's reconciliation screens, both interfaces: the list handed
 * in by the button that fetched it, whose tap fetches one receipt and opens it; and that receipt.
 * They store nothing and change nothing; the texts come in the software language.
 */
import * as v from 'valibot';
import { labelTr } from '../../../utils/formats';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Initial, type StandardState } from '../../bridge/standard_state';
import { barEmployeeName, DeviceActions } from '../../config/device_actions';
import type { SessionFacts } from '../../config/terminal_facts';
import {
  type CardScheme,
  computedTotal,
  countText,
  isSchemeActive,
  type ReconciliationEntry,
  type ReconciliationReceipt,
  type ReconciliationSummary,
  readReconciliationReceipt,
  type SchemeSide,
} from './reconciliation_records';

/** What the reconciliation screens ask of the terminal. */
export interface ReconciliationScreenServices {
  /** One receipt by the id of its summary; none when the payment terminal fails. */
  readonly receipt: (id: string) => Promise<unknown>;
  /** The software language ("en" or "ar"). */
  readonly language: () => string;
  /** Who is logged in, for the advanced bar's name and its lock. */
  readonly sessionFacts: Pick<SessionFacts, 'loggedEmployee'>;
}

const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

export class ReconciliationListCubit extends Cubit<StandardState> {
  static override readonly typeName = 'ReconciliationListCubit';
  static override readonly onPage = [
    'rows',
    'employeeName',
  ] as const satisfies OnPage<ReconciliationListCubit>;
  static override readonly intents = defineIntents<ReconciliationListCubit>()({
    getReconciliation: { args: idArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  readonly _summaries: readonly ReconciliationSummary[];
  readonly _services: ReconciliationScreenServices;

  constructor(summaries: readonly ReconciliationSummary[], services: ReconciliationScreenServices) {
    super(new Initial());
    this._summaries = summaries;
    this._services = services;
  }

  /** One row per summary, in the SDK's order. */
  get rows(): {
    id: string;
    balanced: boolean;
    status: string;
    total: string;
    currency: string;
    date: string;
    time: string;
  }[] {
    const language = this._services.language();
    return this._summaries.map((summary) => ({
      id: summary.id,
      balanced: summary.status.value === true,
      status: labelTr(summary.status.label, language),
      total: summary.total,
      currency: labelTr(summary.currency, language),
      date: summary.date,
      time: summary.time,
    }));
  }

  /**
   * A tap on a summary: its receipt is fetched and opened; when the terminal fails nothing opens
   * and nothing is shown (its failure is logged).
   */
  async getReconciliation(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>) {
    if (!this._summaries.some((summary) => summary.id === id)) {
      throw new RefusedArguments('it names no reconciliation of the list');
    }
    const answer = await this._services.receipt(id);
    if (readReconciliationReceipt(answer) === null || !context.mounted) return;
    await context.navigator.push('/reconciliationDetails', answer);
  }

  goBack(context: BuildContext): void {
    context.navigator.pop();
  }

  get employeeName(): string {
    return barEmployeeName(this._services.sessionFacts);
  }

  /** The advanced bar's lock: nobody stays logged in until a PIN is typed again. */
  lock(context: BuildContext): Promise<void> {
    return DeviceActions.lockFromBar(context, this._services.sessionFacts, this);
  }
}

/** A detail entry as the screens show it. */
interface EntryView {
  readonly label: string;
  readonly count: string;
  readonly total: string;
}

interface SideView {
  readonly debit: EntryView;
  readonly credit: EntryView;
  readonly total: EntryView;
}

export class ReconciliationDetailsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'ReconciliationDetailsCubit';
  static override readonly onPage = [
    'merchant',
    'date',
    'time',
    'balanced',
    'status',
    'currency',
    'details',
    'total',
    'schemes',
    'employeeName',
  ] as const satisfies OnPage<ReconciliationDetailsCubit>;
  static override readonly intents = defineIntents<ReconciliationDetailsCubit>()({
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  readonly _receipt: ReconciliationReceipt;
  readonly _services: ReconciliationScreenServices;

  constructor(receipt: ReconciliationReceipt, services: ReconciliationScreenServices) {
    super(new Initial());
    this._receipt = receipt;
    this._services = services;
  }

  #entry(entry: ReconciliationEntry): EntryView {
    return {
      label: labelTr(entry.label, this._services.language()),
      count: countText(entry.count),
      total: entry.total,
    };
  }

  #side(side: SchemeSide): SideView {
    return {
      debit: this.#entry(side.debit),
      credit: this.#entry(side.credit),
      total: this.#entry(side.total),
    };
  }

  get merchant(): string {
    return labelTr(this._receipt.merchantName, this._services.language());
  }

  get date(): string {
    return this._receipt.date;
  }

  get time(): string {
    return this._receipt.time;
  }

  /** Balanced only when the SDK says so; a missing status counts as not balanced. */
  get balanced(): boolean {
    return this._receipt.status.value === true;
  }

  get status(): string {
    return labelTr(this._receipt.status.label, this._services.language());
  }

  get currency(): string {
    return labelTr(this._receipt.currency, this._services.language());
  }

  /** The four detail entries: purchase, purchase reversal, refund, refund reversal. */
  get details(): EntryView[] {
    const receipt = this._receipt;
    return [receipt.purchase, receipt.purchaseReversal, receipt.refund, receipt.refundReversal].map(
      (entry) => this.#entry(entry),
    );
  }

  /** The advanced intro bar's total; none when a detail total is no decimal number. */
  get total(): string | null {
    return computedTotal(this._receipt);
  }

  get schemes(): { name: string; active: boolean; pos: SideView; host: SideView }[] {
    return this._receipt.schemes.map((scheme: CardScheme) => ({
      name: labelTr(scheme.name, this._services.language()),
      active: isSchemeActive(scheme),
      pos: this.#side(scheme.pos),
      host: this.#side(scheme.host),
    }));
  }

  goBack(context: BuildContext): void {
    context.navigator.pop();
  }

  get employeeName(): string {
    return barEmployeeName(this._services.sessionFacts);
  }

  /** The advanced bar's lock: nobody stays logged in until a PIN is typed again. */
  lock(context: BuildContext): Promise<void> {
    return DeviceActions.lockFromBar(context, this._services.sessionFacts, this);
  }
}
