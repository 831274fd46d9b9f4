/**
 * What the basic category and item screens share besides their bars' buttons: the service-type
 * (or pump) chooser of laundries and gas stations, a picture opened large, and the way from an
 * empty menu to the menu designer and back.
 */

import type { SecurityRight } from '../../../../data/constants/security_codes';
import type { GasolinePump } from '../../../../data/entities/floor/gasoline_pump';
import type { ServiceType } from '../../../../data/entities/orders/service_type';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { type LogicalOrderType, OrderType } from '../../../../data/enums/order_payment_enums';
import type { Preferences } from '../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import type { TileImageUrl } from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import type { BuildContext } from '../../../bridge/build_context';
import type { WithFormatting } from '../../../config/terminal_facts';
import {
  type ServiceTypeEntryView,
  ServiceTypesDropdown,
  type ServiceTypesPlacement,
  serviceTypesPlacement,
} from '../../../shared_widgets/service_types_dropdown';
import type { OrderScreenOperations } from '../order_screen_operations';

/** What the category and item screens take for their pictures, chooser and designer. */
export interface OrderScreenPartsServices extends WithFormatting {
  readonly ops: OrderScreenOperations;
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  /** Whether the display's shortest side is 550 logical pixels or more. */
  readonly wide: () => boolean;
  /** Whether the cart stands beside the items (a wide display, and the preference on). */
  readonly twoPane: () => boolean;
  readonly imageUrl: TileImageUrl;
  readonly serviceTypes: (type: LogicalOrderType) => readonly ServiceType[];
  readonly pumps: () => readonly GasolinePump[];
  /** The picture in the image dialog; resolves when it closes. */
  readonly imageDialog: (context: BuildContext, url: string) => Promise<void>;
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
}

/** The chooser as the page draws it: where it stands, its entries and the one chosen. */
export interface ServiceTypesView {
  readonly placement: Exclude<ServiceTypesPlacement, 'none'>;
  readonly entries: ServiceTypeEntryView[];
  readonly chosenKey: string | null;
}

/**
 * The chooser of the order's service type (a laundry) or pump (a gas station, where the screen
 * offers pumps); none for other businesses or with nothing to choose.
 */
export function serviceTypesChooser(
  services: OrderScreenPartsServices,
  options: { readonly withPumps: boolean; readonly onChanged: () => void },
): ServiceTypesDropdown | null {
  const businessType = services.settings().businessType;
  const controller = services.ops.orderController;
  let entries: readonly (ServiceType | GasolinePump)[] = [];
  if (businessType === BusinessTypeEnum.laundry) {
    entries = services.serviceTypes(OrderType.$info(controller.order.orderType).logicalType);
  } else if (businessType === BusinessTypeEnum.gasStation && options.withPumps) {
    entries = services.pumps();
  }
  if (entries.length === 0) return null;
  return new ServiceTypesDropdown(
    entries,
    { controller },
    businessType,
    services.ops.services,
    options.onChanged,
  );
}

export function serviceTypesView(
  chooser: ServiceTypesDropdown | null,
  services: Pick<OrderScreenPartsServices, 'settings' | 'wide'>,
): ServiceTypesView | null {
  if (chooser === null) return null;
  const view = chooser.toJSON();
  const placement = serviceTypesPlacement(
    services.settings().businessType,
    services.wide(),
    view.entries.length,
  );
  return placement === 'none' ? null : { placement, ...view };
}

/** The designer is offered on an empty menu unless the device works against a main POS. */
export function canDesignMenu(settings: RizaRodUzudezad): boolean {
  return settings.integratorType !== 'radiRidididuvi';
}

/**
 * The menu designer from an empty menu, for an employee with the settings right; afterwards
 * the order's catalogue copy and the menu are read again and `reload` shows them.
 */
export async function designMenuFrom(
  context: BuildContext,
  services: OrderScreenPartsServices,
  reload: () => void,
): Promise<void> {
  if (!canDesignMenu(services.settings())) return;
  if (!(await services.checkSecurity('settingsPage', context))) return;
  await context.navigator.push('/manageMenu');
  // The catalogue first: the menu is rebuilt over the order's copy of it.
  services.ops.orderController.loadOrderingData();
  services.ops.reloadMenu();
  reload();
}
