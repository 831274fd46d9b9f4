import { defineIntents, type OnPage } from '../bridge/cubit';
import { DialogController } from '../bridge/dialog';
import { noArgs } from '../bridge/schemas';
import type { PopUpMenuModel } from './dropdowns_rules';

/**
 * The order information card over an order of the list: its rows, built once when it opens,
 * and a link to the order's items, which open above it.
 */
export class OrderInfoController extends DialogController<{ readonly rows: number }, void> {
  static override readonly typeName = 'OrderInfoController';
  static override readonly onPage = ['rows'] as const satisfies OnPage<OrderInfoController>;
  static override readonly intents = defineIntents<OrderInfoController>()({
    showItemInfo: { args: noArgs },
    closeCard: { args: noArgs },
  });

  readonly rows: readonly PopUpMenuModel[];
  readonly #showItems: () => Promise<unknown>;

  constructor(rows: readonly PopUpMenuModel[], showItems: () => Promise<unknown>) {
    super({ rows: rows.length });
    this.rows = [...rows];
    this.#showItems = showItems;
  }

  async showItemInfo(): Promise<void> {
    await this.#showItems();
  }

  closeCard(): void {
    this.finish(undefined);
  }
}
