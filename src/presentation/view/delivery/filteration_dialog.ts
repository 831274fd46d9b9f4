import * as v from 'valibot';
import type { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type { Employee } from '../../../data/entities/staff/employee';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';

/** The kinds of dispatch filter: 1 a service provider, 2 a driver. */
export type DispatchFilterKind = 1 | 2;

/** What the filter dialog answers: the chosen record, with its kind. */
export type FilterationAnswer =
  | { readonly kind: 1; readonly serviceProvider: ServiceProvider }
  | { readonly kind: 2; readonly employee: Employee };

/** What the opener hands the dialog: a kind chosen on the first page is told to it at once. */
export interface FilterationDialogParam {
  readonly onKind: (kind: DispatchFilterKind) => void;
}

export interface FilterationDialogState {
  /** The page shown: 0 the kinds, 1 the records of the chosen kind. */
  readonly currentPage: 0 | 1;
  readonly selectedKind: DispatchFilterKind | null;
}

/** One offered record as the page draws it: its place and its label. */
export interface FilterationEntry {
  readonly key: number;
  readonly label: string;
}

const kindArgs = intentArgs(v.picklist([1, 2] as const));
const keyArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));

/**
 * The advanced dispatch's filter dialog: first the kind of filter (service provider or driver),
 * then the records of that kind to choose one from. A choice answers the record; closing the
 * dialog answers nothing. The records are read once, when it opens.
 */
export class FilterationDialogController extends DialogController<
  FilterationDialogState,
  FilterationAnswer
> {
  static override readonly typeName = 'FilterationDialogController';
  static override readonly onPage = [
    'entries',
  ] as const satisfies OnPage<FilterationDialogController>;
  static override readonly intents = defineIntents<FilterationDialogController>()({
    handleNextPage: { args: kindArgs },
    back: { args: noArgs },
    choose: { args: keyArgs },
  });

  readonly #serviceProviders: readonly ServiceProvider[];
  readonly #employees: readonly Employee[];
  readonly #param: FilterationDialogParam;

  constructor(
    param: FilterationDialogParam,
    serviceProviders: readonly ServiceProvider[],
    employees: readonly Employee[],
  ) {
    super({ currentPage: 0, selectedKind: null });
    this.#param = param;
    this.#serviceProviders = [...serviceProviders];
    this.#employees = [...employees];
  }

  /** The records of the chosen kind, while the second page is shown. */
  get entries(): readonly FilterationEntry[] {
    if (this.state.currentPage !== 1) return [];
    return this.state.selectedKind === 1
      ? this.#serviceProviders.map((provider, key) => ({ key, label: provider.name ?? '' }))
      : this.#employees.map((employee, key) => ({ key, label: employee.displayName }));
  }

  /** A kind chosen on the first page: the opener learns it, the second page shows its records. */
  handleNextPage(kind: DispatchFilterKind): void {
    if (this.state.currentPage !== 0) throw new RefusedArguments('the kinds are not shown');
    this.#param.onKind(kind);
    this.emit({ currentPage: 1, selectedKind: kind });
  }

  /** Back to the kinds; the kind chosen stays marked. */
  back(): void {
    if (this.state.currentPage !== 1) return;
    this.emit({ ...this.state, currentPage: 0 });
  }

  /** A record of the second page answers the dialog. */
  choose(key: number): void {
    if (this.state.currentPage !== 1) throw new RefusedArguments('no records are shown');
    if (this.state.selectedKind === 1) {
      const serviceProvider = this.#serviceProviders[key];
      if (serviceProvider === undefined) throw new RefusedArguments('no such service provider');
      this.finish({ kind: 1, serviceProvider });
      return;
    }
    const employee = this.#employees[key];
    if (employee === undefined) throw new RefusedArguments('no such employee');
    this.finish({ kind: 2, employee });
  }
}
