/*
 * Registers one PIN login path for the advanced and kds interfaces, building its cubit from the
 * route argument and login services.
 */
import { textOrEmpty } from '../../../config/route_rows';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvancedEmployeeLoginCubit, type EmployeeLoginServices } from '../employee_login_cubit';

/** The PIN login of the advanced interface and of the kitchen display. */
export const advancedEmployeeLoginManifest = defineScreen({
  screen: 'advancedEmployeeLogin',
  routes: { advanced: ['/advancedEmployeelogin'], kds: ['/advancedEmployeelogin'] },
  argument: textOrEmpty,
  // A non-empty openedFrom leads to a dashboard after login; an empty one pops back.
  create: (openedFrom, services: { readonly employeeLogin: EmployeeLoginServices }) => ({
    cubits: [new AdvancedEmployeeLoginCubit(openedFrom, services.employeeLogin)],
  }),
  holders: [AdvancedEmployeeLoginCubit],
});
