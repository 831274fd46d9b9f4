import { Customer } from '../data/entities/customers/customer';
import { UiType } from '../data/enums/interface_enums';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { WithTerminalFacts } from '../presentation/config/terminal_facts';

/**
 * The customer picker of the customer screens of the interface in use, in selection mode; none
 * when it closes without a choice.
 */
export function customerPicker(
  facts: Pick<WithTerminalFacts, 'deviceFacts'>,
): (context: BuildContext) => Promise<Customer | null> {
  return async (context) => {
    const advanced = facts.deviceFacts.records.settings.ui === UiType.advanced;
    const route = advanced ? '/AdvancedCustomers' : '/customers';
    const answer = await context.navigator.push(route, { selectCustomer: true });
    return answer instanceof Customer ? answer : null;
  };
}
