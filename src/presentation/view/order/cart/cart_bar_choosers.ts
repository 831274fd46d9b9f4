/**
 * The two choosers of the cart's bar: the service type of a laundry (or, on a wide display, of a
 * gas station) and the order-type switch of a laundry's delivery or queue-serve order. Both work
 * on the current order through the shared chooser widgets; the page sends the key it chose and
 * a key the chooser did not offer changes nothing.
 */
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import {
  isDeliveryOrPickup,
  type OrderType,
  OrderType as OrderTypes,
} from '../../../../data/enums/order_payment_enums';
import type { BuildContext } from '../../../bridge/build_context';
import { RefusedArguments } from '../../../bridge/schemas';
import { ChangeOrderTypeDropDown } from '../../../shared_widgets/change_order_type_drop_down';
import { ServiceTypesDropdown } from '../../../shared_widgets/service_types_dropdown';
import { type ServiceTypesView, serviceTypesView } from '../order_shared/order_screen_parts';
import type { CartPart } from './cart_services';

/** The order-type switch as the page draws it, and where it stands. */
export type OrderTypesView = ReturnType<ChangeOrderTypeDropDown['toJSON']> & {
  readonly placement: ServiceTypesView['placement'];
};

export class CartBarChoosers {
  #serviceTypes: ServiceTypesDropdown | null = null;
  #orderTypeSwitch: ChangeOrderTypeDropDown | null = null;

  constructor(
    private readonly part: CartPart,
    private readonly onServiceTypeChanged: () => void,
  ) {}

  // Made on first use: the cart's services are reached lazily, once the screen is built.
  get #orderTypes(): ChangeOrderTypeDropDown {
    this.#orderTypeSwitch ??= new ChangeOrderTypeDropDown(
      this.part.services.ops,
      this.part.services.settings,
      () => this.part.refresh(),
    );
    return this.#orderTypeSwitch;
  }

  /** The service types offered for the order's logical type, read once as the screen starts. */
  load(): void {
    const services = this.part.services;
    const businessType = services.settings().businessType;
    const controller = this.part.controller();
    const types = services.serviceTypes(OrderTypes.$info(controller.order.orderType).logicalType);
    this.#serviceTypes =
      types.length === 0
        ? null
        : new ServiceTypesDropdown(types, { controller }, businessType, services.ops.services, () =>
            this.onServiceTypeChanged(),
          );
  }

  /** Beside the title on a wide display; in the bar under it on a laundry's phone only. */
  get serviceTypes(): ServiceTypesView | null {
    const view = serviceTypesView(this.#serviceTypes, this.part.services);
    if (view?.placement === 'bottomBar' && !this.#isLaundry()) return null;
    return view;
  }

  get orderTypes(): OrderTypesView | null {
    if (!this.#isLaundry()) return null;
    if (!isDeliveryOrPickup(this.part.controller().order.orderType)) return null;
    return {
      ...this.#orderTypes.toJSON(),
      placement: this.part.services.wide() ? 'widget' : 'bottomBar',
    };
  }

  chooseServiceType(key: string): void {
    const chooser = this.#serviceTypes;
    if (chooser === null || this.serviceTypes === null) {
      throw new RefusedArguments('the cart offers no service type');
    }
    if (!chooser.entries.some((entry) => entry.key === key)) {
      throw new RefusedArguments('it names no service type on offer');
    }
    chooser.choose(key);
  }

  changeOrderType(context: BuildContext, type: OrderType): Promise<void> {
    const view = this.orderTypes;
    if (view === null) throw new RefusedArguments('the cart offers no order type to switch to');
    if (!view.entries.some((entry) => entry.key === type)) {
      throw new RefusedArguments('the order cannot switch to that type');
    }
    return this.#orderTypes.choose(type, context);
  }

  #isLaundry(): boolean {
    return this.part.services.settings().businessType === BusinessTypeEnum.laundry;
  }
}
