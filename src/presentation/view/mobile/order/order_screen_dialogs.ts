/*
 * Type-only contract between the order screens' logic and whatever shows their dialogs; nothing
 * runs here. Callers await one promise per dialog: plain notices resolve without a value, while
 * questions resolve with a boolean, a text or an entity.
 */
import type { Menu } from '../../../../data/entities/catalogue/menu';
import type { Customer } from '../../../../data/entities/customers/customer';
import type { EntityTable } from '../../../../data/entities/floor/entity_table';
import type { Country } from '../../../config/countries';

/**
 * The dialogs the order screens open, as the dialog service offers them; a dialog closed
 * without an answer gives null, and the caller then changes nothing.
 */
export interface OrderScreenDialogs {
  /**
   * False is an explicit "no" and null is a dismissal, so a caller that only tests for truth
   * treats the two alike.
   */
  yesOrNoDialog(param: {
    readonly message: string;
    readonly title?: string;
  }): Promise<boolean | null>;
  okOrCancelDialog(param: {
    readonly title: string;
    readonly message: string;
  }): Promise<boolean | null>;
  alertWithTitle(param: { readonly title: string; readonly message: string }): Promise<void>;
  errorDialog(param: {
    readonly title: string;
    readonly message: string;
    readonly barrierDismissible: boolean;
    readonly showSendLogs: boolean;
  }): Promise<void>;
  cancellationReasonDialog(): Promise<string | null>;
  carNumberDialog(): Promise<string | null>;
  serviceProviderReferenceDialog(): Promise<string | null>;
  verifyPhoneNumber(param: {
    readonly customer: Customer;
    /**
     * Hands over the phone separately from the promised customer; the country may be null.
     */
    readonly onChange: (phone: string, country: Country | null) => void;
  }): Promise<Customer | null>;
  addCustomerCountry(param: { readonly customer: Customer }): Promise<Customer | null>;
  selectTableDialog(): Promise<EntityTable | null>;
  /**
   * The bounds are numbers but the answer is text, so the caller has to parse it before
   * calculating with it.
   */
  numberPadDialog(param: {
    readonly title: string;
    readonly labelText: string;
    readonly initialText: string;
    readonly maskType: 'integer' | 'double';
    readonly minValue: number;
    readonly maxValue: number;
  }): Promise<string | null>;
  selectMenuDialog(menus: readonly Menu[]): Promise<Menu | null>;
}
