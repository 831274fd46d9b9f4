import { Customer } from '../data/entities/customers/customer';
import { UiType } from '../data/enums/interface_enums';
import type { BuildContext } from '../presentation/bridge/build_context';
import { deviceFacts } from './terminal_facts';

/**
 * The customer picker of the customer screens, in selection mode; none when it closes without a
 * choice.
 */
export async function pickCustomer(context: BuildContext): Promise<Customer | null> {
  const route = deviceFacts.settings.ui === UiType.advanced ? '/AdvancedCustomers' : '/customers';
  const answer = await context.navigator.push(route, { selectCustomer: true });
  return answer instanceof Customer ? answer : null;
}
