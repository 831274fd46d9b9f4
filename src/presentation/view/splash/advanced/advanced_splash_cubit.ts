import type { BuildContext } from '../../../bridge/build_context';
import { Redraw } from '../../../bridge/standard_state';
import { SplashCubitBase } from '../splash_cubit';

/** The splash of the advanced interface and of the kitchen display. */
export class AdvancedSplashCubit extends SplashCubitBase {
  static override readonly typeName = 'AdvancedSplashCubit';
  protected readonly _loginRoute = '/advancedEmployeelogin';

  /**
   * After a refused reset the page stays; what should happen then is not settled, so nothing
   * does. Its status line says the server was not found, not that a search still runs.
   */
  protected async resetRefused(_context: BuildContext): Promise<void> {
    if (this.isClosed) return;
    this.statusText = 'server_not_found';
    this.working = false;
    this.emit(new Redraw());
  }
}
