import { CustomerRepository } from '../../src/business_layer/repositories/customers/customer_repository';
import { SharedImagesRepository } from '../../src/business_layer/repositories/floor/shared_images_repository';
import { terminalImageUrls } from '../../src/presentation/shared_widgets/image_view';
import { changeLangButton } from '../../src/wiring/login_screen_services';
import type { TestScreenParts, TestScreenRoute } from '../../src/wiring/terminal';
import { englishSession } from '../../test/session_fixture';
import { type TestScreenServices, testScreenRoute } from './test_screen_manifests';

/**
 * What the test-only screens' holders work with, made from the terminal's registry and screen
 * services the way the wiring makes every other screen's.
 */
function testScreenServices({
  registry,
  facts,
  screenServices,
  imageSources,
}: TestScreenParts): TestScreenServices {
  const { deviceFacts, sessionFacts, errorWrappers } = screenServices;
  return {
    deviceFacts,
    sessionFacts,
    errorWrappers,
    toasts: screenServices.toasts,
    periphery: {
      deviceFacts,
      sessionFacts,
      sharedImages: () => new SharedImagesRepository(deviceFacts),
      initNotificationsHandler: screenServices.basicDashboard.initNotificationsHandler,
      showToast: screenServices.toast,
      notices: () => facts.device.orderNotices,
    },
    galleryImageUrls: () => terminalImageUrls(imageSources()),
    widgetGallery: {
      changeLangButton: changeLangButton(registry),
      screenChoices: () => deviceFacts.records.preferences,
      customersSession: () => sessionFacts.customersSession,
    },
    customerPickerGallery: {
      errorWrappers,
      deviceFacts,
      groupById: (id) => facts.customerLookups.groupById(id),
      toast: screenServices.toast,
      customerById: screenServices.customerById,
      refreshCustomer: screenServices.refreshCustomer,
      sessionFacts: englishSession,
      pickCustomer: screenServices.pickCustomer,
      byPhone: (phone) => new CustomerRepository(deviceFacts).getCustomerByPhone(phone),
      customers: () => new CustomerRepository(deviceFacts).getListSync(),
    },
  };
}

/**
 * The test-only screens as a browser test's terminal opens them (its `testScreens` option): the
 * route of one of their names, made with their services, or null for any other name.
 */
export function testScreens(parts: TestScreenParts): TestScreenRoute {
  const services = testScreenServices(parts);
  return (name, argument) => testScreenRoute(name, argument, services);
}
