/**
 * What the ordering controller asks the user, bound to a screen's context: the access rights,
 * the confirmations and reasons of a cancellation, the car number, the provider's reference, the
 * customer's phone and country, the table, and what a refused line or a too-small order tells.
 * The order-screen operations are these questions and the operations built on them.
 */
import type {
  AskForCancelReason,
  AskUserForConfirmOrderCancellation,
  AskUserForPermission,
  OnException,
} from '../../../business_layer/controllers/orders/ordering_types';
import { SaveCustomerUsecaseParams } from '../../../business_layer/useCases/customers/customer_usecases';
import type { Customer } from '../../../data/entities/customers/customer';
import type { EntityTable } from '../../../data/entities/floor/entity_table';
import { formatDouble } from '../../../utils/json_writer';
import type { BuildContext } from '../../bridge/build_context';
import { Country } from '../../config/countries';
import type { CurrentOrderServices } from './order_screen_operations_services';

export class OrderScreenQuestions {
  constructor(readonly services: CurrentOrderServices) {}

  // ---- what the ordering controller asks the user, bound to a screen's context ----

  askUserForPermission(context: BuildContext): AskUserForPermission {
    return (right) => this.services.checkSecurity(right, context);
  }

  askUserForConfirmOrderCancellation(context: BuildContext): AskUserForConfirmOrderCancellation {
    return async () =>
      (await this.services.dialogs(context).yesOrNoDialog({
        message: 'order_cancellation_alert',
      })) === true;
  }

  askForCancelReason(context: BuildContext): AskForCancelReason {
    return () => this.services.dialogs(context).cancellationReasonDialog();
  }

  askForCarNumber(context: BuildContext): () => Promise<string | null> {
    return () => this.services.dialogs(context).carNumberDialog();
  }

  askForServiceProviderReference(context: BuildContext): () => Promise<string | null> {
    return () => this.services.dialogs(context).serviceProviderReferenceDialog();
  }

  askForCustomerSelected(context: BuildContext): () => Promise<boolean | null> {
    return () =>
      this.services
        .dialogs(context)
        .okOrCancelDialog({ title: 'alert', message: 'no_customer_selected' });
  }

  /**
   * Asks the customer's phone number to be verified; a changed number or country is saved
   * before the dialog's answer is given back, and nothing is saved when neither changed.
   */
  async askForVerifyNumber(context: BuildContext, customer: Customer): Promise<Customer | null> {
    const remembered = customer.primaryContactNum;
    let save: Promise<unknown> | null = null;
    const answer = await this.services.dialogs(context).verifyPhoneNumber({
      customer,
      onVerify: async (phone, countryIso) => {
        const phoneChanged = phone !== remembered;
        if (phoneChanged) customer.primaryContactNum = phone;
        let countryApplied = false;
        const country = countryOf(countryIso);
        if (country !== null && country.isoCode !== customer.countryIsoCode) {
          customer.setCountry({
            isoCode: country.isoCode,
            dialCode: country.dialCode.replace(/^\+/, ''),
          });
          countryApplied = true;
        }
        if (phoneChanged || countryApplied) {
          save = this.services
            .saveCustomer()
            .call({ params: new SaveCustomerUsecaseParams(customer, false, false) });
          await save;
        }
      },
    });
    if (save !== null) await save;
    return answer;
  }

  /** Asks the customer's country; the customer with it once given, else null. */
  async askForCustomerCountry(context: BuildContext, customer: Customer): Promise<Customer | null> {
    const answer = await this.services.dialogs(context).addCustomerCountry({ customer });
    return answer === null ? null : customer;
  }

  AskForTable(context: BuildContext): () => Promise<EntityTable | null> {
    return () => this.services.dialogs(context).selectTableDialog();
  }

  showOrderShouldAboveMinOrderAmount(minimum: number): void {
    const { translate } = this.services;
    this.services.toast(
      `${translate('cannot_proceed')} ${translate('minimum_order')} ${formatDouble(minimum)}`,
      'error',
    );
  }

  /** What a refused line tells the user, after the current event has finished. */
  onExecptionsHandler(context: BuildContext): OnException {
    return (event) => {
      setTimeout(() => {
        if (event === 'noMoreInStock') {
          void this.services
            .dialogs(context)
            .alertWithTitle({ title: 'no_qty', message: 'no_qty_in_stock' });
        } else if (event === 'cannotApplyPackageOnItem') {
          this.services.toast(this.services.translate('no_available_qty_in_package'), 'info');
        }
      }, 0);
    };
  }
}

/** The country of an ISO code the phone dialog gave; none for a blank or unknown code. */
function countryOf(isoCode: string): Country | null {
  if (isoCode.trim() === '') return null;
  try {
    return Country.parse(isoCode);
  } catch {
    return null;
  }
}
