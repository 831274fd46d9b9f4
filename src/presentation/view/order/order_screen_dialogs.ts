import type { AlertsGateway } from '../../alerts/alerts_gateway';

/**
 * The dialogs the order screens open, as the dialog service offers them; a dialog closed
 * without an answer gives null, and the caller then changes nothing.
 */
export type OrderScreenDialogs = Pick<
  AlertsGateway,
  | 'yesOrNoDialog'
  | 'okOrCancelDialog'
  | 'alertWithTitle'
  | 'errorDialog'
  | 'cancellationReasonDialog'
  | 'carNumberDialog'
  | 'serviceProviderReferenceDialog'
  | 'verifyPhoneNumber'
  | 'addCustomerCountry'
  | 'selectTableDialog'
  | 'numberPadDialog'
  | 'selectMenuDialog'
>;
