import { textOrEmpty } from '../../config/route_rows';
import { defineScreen } from '../../config/screen_manifest';
import { EmployeeLoginCubit, type EmployeeLoginServices } from './employee_login_cubit';

/** The PIN login of the basic interface; its argument says where it was opened from. */
export const employeeLoginManifest = defineScreen({
  screen: 'employeeLogin',
  routes: { basic: ['/employee/login'] },
  argument: textOrEmpty,
  create: (openedFrom, services: { readonly employeeLogin: EmployeeLoginServices }) => ({
    cubits: [new EmployeeLoginCubit(openedFrom, services.employeeLogin)],
  }),
  holders: [EmployeeLoginCubit],
});
