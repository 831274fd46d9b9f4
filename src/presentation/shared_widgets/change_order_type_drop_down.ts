/**
 * The chooser that switches the current order's type on the order screens. It works on the
 * ordering controller of the order screens, so it lives in the terminal; the page draws its
 * entries and sends back the key of the one chosen.
 */
import type {
  DeliveryDetailsArgs,
  OrderingController,
} from '../../business_layer/controllers/orders/ordering_controller';
import type { BusinessTypeEnum } from '../../data/enums/business_enums';
import type { UiType } from '../../data/enums/interface_enums';
import { type OrderType, orderTypeTitle } from '../../data/enums/order_payment_enums';
import type { BuildContext } from '../bridge/build_context';

/** What the chooser needs of the order screens (`OrderScreenOperations` has it all). */
export interface ChangeOrderTypeOperations {
  readonly orderController: Pick<OrderingController, 'changeOrderType'> & {
    readonly order: { readonly orderType: OrderType };
  };
  availableOrderTypesToSwitch(): readonly OrderType[];
  showDeliveryScreen(context: BuildContext): Promise<DeliveryDetailsArgs | null>;
  AskForTable(context: BuildContext): () => Promise<{ readonly id: string | null } | null>;
}

export interface OrderTypeEntryView {
  readonly key: OrderType;
  /** The type's title, a translation key. */
  readonly label: string;
}

export class ChangeOrderTypeDropDown {
  constructor(
    private readonly ops: ChangeOrderTypeOperations,
    private readonly settings: () => {
      readonly businessType: BusinessTypeEnum;
      readonly ui: UiType;
    },
    /** The cart screen's refresh, after a change. */
    private readonly refresh: () => void,
  ) {}

  get entries(): OrderTypeEntryView[] {
    const settings = this.settings();
    return this.ops
      .availableOrderTypesToSwitch()
      .map((type) => ({ key: type, label: orderTypeTitle(type, settings) }));
  }

  /**
   * A choice by key: an offered type only. The controller asks for a table or the delivery
   * details when the new type needs them; then the screen refreshes.
   */
  async choose(key: string, context: BuildContext): Promise<void> {
    const type = this.ops.availableOrderTypesToSwitch().find((offered) => offered === key);
    if (type === undefined) throw new RangeError(`"${key}" is no order type to switch to`);
    const askForTable = this.ops.AskForTable(context);
    await this.ops.orderController.changeOrderType(
      type,
      () => this.ops.showDeliveryScreen(context),
      async () => {
        const table = await askForTable();
        return table === null ? null : { id: table.id };
      },
    );
    this.refresh();
  }

  /** The entries, the current order's type and the look of the interface in use. */
  toJSON(): { entries: OrderTypeEntryView[]; value: OrderType; hint: string; ui: UiType } {
    return {
      entries: this.entries,
      value: this.ops.orderController.order.orderType,
      hint: 'order_type',
      ui: this.settings().ui,
    };
  }
}
