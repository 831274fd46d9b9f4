/*
 * Gathers what the test-only gallery screens call, partly from the payment screens' services, so
 * the customer picker there behaves as it does at payment, and partly from the process-wide
 * terminal facts. Values that can change while the terminal runs are wrapped in functions and read
 * when a gallery asks.
 */
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { SharedImagesRepository } from '../business_layer/repositories/floor/shared_images_repository';
import { DeviceRecords } from '../data/models/device/device_records';
import { AppSession } from '../presentation/config/app_session';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import { terminalImageUrls } from '../presentation/shared_widgets/image_view';
import type { PeripheryGalleryServices } from '../presentation/view/test_screens/periphery/periphery_gallery_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { runningPorts } from '../utils/terminal_ports';
import { changeLangButton } from './login_screen_services';
import { NotificationsSettings } from './notifications_settings';
import type { PaymentScreenServices } from './payment_screen_services';
import type { ScreenServiceOptions } from './screen_services';
import { deviceFacts, runningDevice, terminalFacts } from './terminal_facts';

/** What the test-only gallery screens work with. */
export function galleryScreenServices(
  registry: ServiceRegistry,
  options: Pick<ScreenServiceOptions, 'imageSources'>,
  payment: PaymentScreenServices,
): Pick<
  ScreenServices,
  'periphery' | 'galleryImageUrls' | 'widgetGallery' | 'customerPickerGallery'
> {
  return {
    periphery: peripheryServices(registry),
    // The image sources are asked for at each call, so the URLs follow the sources in use at that
    // moment.
    galleryImageUrls: () => terminalImageUrls(options.imageSources()),
    widgetGallery: {
      changeLangButton: changeLangButton(registry),
      // Both reads go through static members shared by the whole process, so the gallery shows the
      // terminal's live preferences and session and not a copy.
      screenChoices: () => DeviceRecords.preferences,
      customersSession: () => AppSession.customersSession,
    },
    customerPickerGallery: {
      toast: payment.toast,
      customerById: payment.customerById,
      refreshCustomer: payment.refreshCustomer,
      pickCustomer: payment.pickCustomer,
      // The device facts are reached inside the function, so they need not be ready when the
      // gallery's services are built.
      byPhone: (phone) =>
        new CustomerRepository(terminalFacts.deviceFacts).getCustomerByPhone(phone),
      customers: () => new CustomerRepository(terminalFacts.deviceFacts).getListSync(),
    },
  };
}

/** What the periphery gallery (a test-only screen) works with. */
function peripheryServices(registry: ServiceRegistry): PeripheryGalleryServices['periphery'] {
  return {
    sharedImages: () => new SharedImagesRepository(deviceFacts),
    initNotificationsHandler: (context) =>
      NotificationsSettings.initNotificationsHandler(context, registry),
    // Does nothing when no ports are running or when they offer no key toast, so the gallery can
    // be opened without either.
    showToast: (key, kind) => runningPorts()?.showKeyToast?.(key, kind),
    notices: () => runningDevice.notices.orders,
  };
}
