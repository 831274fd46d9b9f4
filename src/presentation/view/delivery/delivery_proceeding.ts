/**
 * Delivery entry's way out: both forms checked, the customer saved with the entered address
 * (a new customer made from the typed name and phone), and the route closed with the details the
 * order takes. The add-address dialog answers the entered address the same way.
 */
import type { DeliveryDetailsArgs } from '../../../business_layer/controllers/orders/ordering_controller';
import { SaveCustomerUsecaseParams } from '../../../business_layer/useCases/customers/customer_usecases';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { BuildContext } from '../../bridge/build_context';
import { Redraw } from '../../bridge/standard_state';
import { type TextFieldModel, validateForm } from '../../shared_widgets/text_field_model';
import type { DeliveryCubit } from './delivery_cubit';
import { chargeOfText, minimumOrderAmount } from './delivery_rules';

/** What proceeding reads of the holder: the fields, the zone and the customer it writes back. */
type ProceedingHost = Pick<
  DeliveryCubit,
  | '_services'
  | 'emit'
  | 'selectedCustomer'
  | 'selectedCity'
  | 'selectedZipCode'
  | 'deliveryService'
  | 'phoneController'
  | 'nameController'
  | 'trnController'
  | 'addressController'
  | 'cityController'
  | 'zipCodeController'
  | 'streetController'
  | 'stateController'
  | 'deliveryChargeController'
>;

export class DeliveryProceeding {
  constructor(private readonly host: ProceedingHost) {}

  /** The forms of the route: the customer's, then the address with its charge. */
  #customerForm(): TextFieldModel[] {
    const host = this.host;
    return [host.phoneController, host.nameController, host.trnController];
  }

  addressForm(): TextFieldModel[] {
    const host = this.host;
    return [
      host.addressController,
      host.cityController,
      host.zipCodeController,
      host.streetController,
      host.stateController,
      host.deliveryChargeController,
    ];
  }

  /**
   * Checks both forms, saves the customer with the entered address and closes the route with the
   * details for the order. A failed save leaves the route open with everything entered.
   */
  async proceed(context: BuildContext): Promise<void> {
    const host = this.host;
    const customerValid = validateForm(this.#customerForm());
    const addressValid = validateForm(this.addressForm());
    if (!customerValid || !addressValid) {
      host.emit(new Redraw());
      return;
    }
    const overInternet =
      host._services.settings().connectionType === DirectConnectConnectionType.internet;
    let loading = false;
    try {
      await this.host._services.errorWrappers.handleErrors(async () => {
        // A customer made here is new until it was saved: a failed save keeps it new.
        const isNew = host.selectedCustomer === null;
        const customer = host.selectedCustomer ?? this.#newCustomer();
        const address = this.enteredAddress();
        const stored = customer.addresses.findIndex((each) => each.address === address.address);
        if (stored >= 0) customer.addresses[stored] = address;
        else customer.addresses.push(address);
        if (overInternet) {
          host._services.showLoading(true);
          loading = true;
        }
        customer.taxRegistrationNumber = host.trnController.text;
        const id = await host._services.saveCustomer(
          new SaveCustomerUsecaseParams(customer, isNew, false),
        );
        customer.id = id;
        host.selectedCustomer = customer;
        if (loading) {
          host._services.showLoading(false);
          loading = false;
        }
        const details: DeliveryDetailsArgs = {
          customerCode: customer.id,
          customerAddress: address,
          deliveryCharge: chargeOfText(host.deliveryChargeController.text),
          deliveryService: host.deliveryService,
          minimumOrderAmount: minimumOrderAmount(host.selectedCity, host.selectedZipCode),
          customer,
        };
        if (context.route !== null) context.navigator.removeRoute(context.route, details);
      });
    } finally {
      if (loading) host._services.showLoading(false);
    }
    host.emit(new Redraw());
  }

  #newCustomer(): Customer {
    const host = this.host;
    const group = host._services.firstCustomerGroupId();
    // The cashier is told why the customer cannot be saved, in the language of the screens.
    if (group === null) {
      throw new BusinessException(BusinessExceptionType.customError, 'no_customer_group_stored');
    }
    return new Customer({
      displayName: host.nameController.text,
      primaryContactNum: host.phoneController.text,
      customerGroupCode: group,
    });
  }

  enteredAddress(): CustomerAddress {
    const host = this.host;
    return new CustomerAddress({
      address: host.addressController.text,
      city: host.cityController.text,
      cityId: host.selectedCity?.id ?? null,
      state: host.stateController.text,
      zipCode: host.zipCodeController.text,
      zipCodeId: host.selectedZipCode?.id ?? null,
      address2: host.streetController.text,
      // The charge the order takes, read the same way: the pad writes it grouped ("1,250.500"),
      // which a plain reading would keep as 0 for the next delivery.
      lastDeliveryCharge: chargeOfText(host.deliveryChargeController.text),
    });
  }
}
