import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { SharedImagesRepository } from '../business_layer/repositories/floor/shared_images_repository';
import { CheckCashierInUseCase } from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { CommitContext } from '../business_layer/useCases/orders/commit/commit_context';
import {
  PreviewSplitEvenlyUseCase,
  PreviewSplitItemUseCase,
  PreviewSplitManualUseCase,
  PreviewSplitSeatUseCase,
  SplitByItemUseCase,
  SplitBySeatUseCase,
  SplitEvenlyUseCase,
  SplitManuallyUseCase,
} from '../business_layer/useCases/splits/split_usecases';
import { SearchForServerUseCase } from '../business_layer/useCases/startup/search_for_server';
import { StartupUseCase } from '../business_layer/useCases/startup/startup_usecase';
import { BringImageCommandDescriber } from '../data/entities/orders/order_charges_and_stages';
import { PrintersStatus, PrintForEnum } from '../data/enums/printing_enums';
import { runningMapperContext } from '../data/mappers/mapper_context';
import { ZelkBringImageCommandDescriberMapper } from '../data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import { DeviceRecords } from '../data/models/device/device_records';
import { AppSession } from '../presentation/config/app_session';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { PeripheryGalleryServices } from '../presentation/view/test_screens/periphery/periphery_gallery_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';
import { runningPorts } from '../utils/terminal_ports';
import { NotificationsSettings } from './notifications_settings';
import { type PaymentScreenOptions, paymentScreenServices } from './payment_screen_services';

/** What the wiring hands the screens besides the registry. */
export interface ScreenServiceOptions extends PaymentScreenOptions {
  readonly partnerCredit: string;
}

const isVareruzive = () => DeviceRecords.settings.integratorType === 'zelkVareruzive';

/**
 * What the screens' state holders are made with, as the route tables hand it to the manifests.
 * Each use case is made from the registry when a holder uses it, so a holder gets it exactly as
 * a look-up would (anew where it is a factory).
 */
export function screenServices(
  registry: ServiceRegistry,
  options: ScreenServiceOptions,
): ScreenServices {
  const payment = paymentScreenServices(registry, options);
  return {
    ...payment,
    partnerCredit: options.partnerCredit,
    startup: () => registry.get(StartupUseCase),
    searchForServer: () => registry.get(SearchForServerUseCase),
    // The cashier screens' state holder answers this once it is built; the use case is its check.
    cashierCubit: () => ({
      checkCashierIn: () => registry.get(CheckCashierInUseCase).call({ params: undefined }),
    }),
    periphery: peripheryServices(registry),
    customerPickerGallery: {
      toast: payment.toast,
      customerById: payment.customerById,
      refreshCustomer: payment.refreshCustomer,
      pickCustomer: payment.pickCustomer,
      byPhone: (phone) => new CustomerRepository().getCustomerByPhone(phone),
      customers: () => new CustomerRepository().getListSync(),
    },
    splitUseCases: {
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
    printSplitChecksByDefault: () =>
      CommitContext.printSwitch('printCustomerOrder', PrintersStatus.serverPrinters),
    splitSlipImages: () => {
      if (!isVareruzive()) return null;
      const sizes = registry.get(PrintUtil).getImagesSizes(PrintForEnum.order) ?? [];
      return new ZelkBringImageCommandDescriberMapper(runningMapperContext()).convertAllBack(
        sizes.map((size) => new BringImageCommandDescriber(size)),
      );
    },
    posId: () => {
      const id = DeviceRecords.settings.isarPOS?.id;
      return id === undefined || id === null || isBlank(id) ? '' : id;
    },
    employeeId: () => AppSession.loggedEmployeeId ?? '',
    isVareruziveBackEnd: isVareruzive,
  };
}

/** What the periphery gallery (a test-only screen) works with. */
function peripheryServices(registry: ServiceRegistry): PeripheryGalleryServices['periphery'] {
  return {
    sharedImages: () => new SharedImagesRepository(),
    initNotificationsHandler: (context) =>
      NotificationsSettings.initNotificationsHandler(context, registry),
    showToast: (key, kind) => runningPorts()?.showKeyToast?.(key, kind),
  };
}
