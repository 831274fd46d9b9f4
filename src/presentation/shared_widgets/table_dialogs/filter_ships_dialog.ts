import * as v from 'valibot';
import { defineIntents } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs, noArgs } from '../../bridge/schemas';
import type { FilterChipData, FilterChipView } from '../filter_chips/filter_chips';

/** What the floor's filter dialog works on: the floor's own chips and its filter change. */
export interface FilterShipsHost {
  readonly filterChips: {
    readonly tableStatus: readonly FilterChipData[];
    readonly special: readonly FilterChipData[];
  };
  /** Flips one chip and refreshes the floor with the new filters; refuses a chip it lacks. */
  updateFilters(key: string, selected: boolean): Promise<void>;
}

export interface FilterShipsState {
  readonly tableStatus: readonly FilterChipView[];
  readonly special: readonly FilterChipView[];
}

/**
 * The dine-in floor's filter: the state chips, then the floor's special chips. A tap changes the
 * floor's filters at once (the floor redraws behind the dialog); "ok" only closes.
 */
export class FilterShipsDialogController extends DialogController<FilterShipsState, true> {
  static override readonly typeName = 'FilterShipsDialogController';
  static override readonly intents = defineIntents<FilterShipsDialogController>()({
    tapChip: { args: intentArgs(v.pipe(v.string(), v.maxLength(40)), v.boolean()) },
    confirm: { args: noArgs },
  });

  readonly #host: FilterShipsHost;

  constructor(host: FilterShipsHost) {
    super(FilterShipsDialogController.#state(host));
    this.#host = host;
  }

  static #state(host: FilterShipsHost): FilterShipsState {
    return {
      tableStatus: host.filterChips.tableStatus.map((chip) => chip.toJSON()),
      special: host.filterChips.special.map((chip) => chip.toJSON()),
    };
  }

  async tapChip(key: string, selected: boolean): Promise<void> {
    await this.#host.updateFilters(key, selected);
    this.emit(FilterShipsDialogController.#state(this.#host));
  }

  confirm(): boolean {
    return this.finish(true);
  }
}
