import type { BuildContext } from '../../../bridge/build_context';
import { SplashCubitBase } from '../../mobile/splash/splash_cubit';

/** The splash of the advanced interface and of the kitchen display. */
export class AdvancedSplashCubit extends SplashCubitBase {
  static override readonly typeName = 'AdvancedSplashCubit';
  protected readonly _loginRoute = '/advancedEmployeelogin';

  /**
   * After a refused reset the page stays with its last status line; what should happen then is
   * not settled, so nothing does.
   */
  protected async resetRefused(_context: BuildContext): Promise<void> {}
}
