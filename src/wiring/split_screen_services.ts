/*
 * Assembles the functions through which the split screens read, preview and commit a split, print
 * it and open the check details. The wiring facts are fetched once when the object is built, so
 * they must be registered before that; use cases, records and the employee are looked up inside
 * closures, at the moment a screen asks. The payment dialogs and the toast are left out of the
 * returned type, so the caller has to add both before the screens can use the result.
 */
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { MeasurementUnitsRepo } from '../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { commitContextOf } from '../business_layer/useCases/orders/commit/commit_context';
import {
  PreviewSplitItemUseCase,
  SplitByItemUseCase,
} from '../business_layer/useCases/splits/split_by_item_usecases';
import {
  PreviewSplitSeatUseCase,
  SplitBySeatUseCase,
} from '../business_layer/useCases/splits/split_by_seat_usecases';
import {
  PreviewSplitEvenlyUseCase,
  SplitEvenlyUseCase,
} from '../business_layer/useCases/splits/split_evenly_usecases';
import {
  PreviewSplitManualUseCase,
  SplitManuallyUseCase,
} from '../business_layer/useCases/splits/split_manually_usecases';
import { BringImageCommandDescriber } from '../data/entities/orders/order_charges_and_stages';
import { PrintersStatus, PrintForEnum } from '../data/enums/printing_enums';
import { ZelkBringImageCommandDescriberMapper } from '../data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { SplitOrderServices } from '../presentation/view/split/split_order_services';
import type { ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';
import { menuNames } from '../utils/translations/translation_util';
import type { ScreenServiceOptions } from './screen_services';
import { WiringFactsKey } from './wiring_facts';

/** The split screens' services besides the payment dialogs and toast they share with the tender. */
export function splitScreenServices(
  registry: ServiceRegistry,
  options: Pick<ScreenServiceOptions, 'alertServices'>,
): Omit<SplitOrderServices, 'paymentDialogs' | 'toast'> {
  const { deviceFacts, sessionFacts, errorWrappers, device } = registry.get(WiringFactsKey);
  // Read at each call, so the answer follows the records as they stand then. It both gates the
  // slip images below and goes to the screens as isVareruziveBackEnd.
  const isVareruzive = () => deviceFacts.records.settings.integratorType === 'zelkVareruzive';
  return {
    errorWrappers,
    deviceFacts,
    splitUseCases: {
      // These are getters of use cases, not the use cases themselves: the registry is asked at
      // each call, and none is looked up while the services are being built.
      getOrder: () => registry.get(GetOrderUseCase),
      previewEvenly: () => registry.get(PreviewSplitEvenlyUseCase),
      previewManual: () => registry.get(PreviewSplitManualUseCase),
      previewSeat: () => registry.get(PreviewSplitSeatUseCase),
      previewItem: () => registry.get(PreviewSplitItemUseCase),
      splitEvenly: () => registry.get(SplitEvenlyUseCase),
      splitManually: () => registry.get(SplitManuallyUseCase),
      splitBySeat: () => registry.get(SplitBySeatUseCase),
      splitByItem: () => registry.get(SplitByItemUseCase),
    },
    units: (code: string) => new MeasurementUnitsRepo(deviceFacts).getUnitByCode(code),
    itemName: (itemCode) => {
      // An unknown code gives null instead of an empty name, so the screen can tell a missing item
      // from a nameless one.
      const item = new ItemRepository(deviceFacts).getEntityByIdSync(itemCode);
      return item === null ? null : menuNames(deviceFacts.translationLanguages).name(item);
    },
    printSplitChecksByDefault: () =>
      commitContextOf(device).printSwitch('printCustomerOrder', PrintersStatus.serverPrinters),
    splitSlipImages: () => {
      // Null means that this back end takes no slip images; a printer set-up without sizes instead
      // goes on with an empty list.
      if (!isVareruzive()) return null;
      const sizes = registry.get(PrintUtil).getImagesSizes(PrintForEnum.order) ?? [];
      return new ZelkBringImageCommandDescriberMapper(device.mappers).convertAllBack(
        sizes.map((size) => new BringImageCommandDescriber(size)),
      );
    },
    posId: () => {
      // A missing POS record, a missing id and a blank id all end as "", so callers here never get
      // null.
      const id = deviceFacts.records.settings.isarPOS?.id;
      return id === undefined || id === null || isBlank(id) ? '' : id;
    },
    employeeId: () => sessionFacts.loggedEmployeeId ?? '',
    isVareruziveBackEnd: isVareruzive,
    // The alert services are fetched at each opening, and the promise settles only once the
    // dialog's own promise has; its result is not passed on.
    showCheckDetails: async (context, param) => {
      await AlertsGateway(context, options.alertServices()).checkDetailsDialog(param);
    },
  };
}
