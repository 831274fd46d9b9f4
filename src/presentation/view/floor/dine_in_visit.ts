import { runDetached } from '../../../utils/run_detached';
import { Cubit } from '../../bridge/cubit';
import { Initial, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { DineInCubit } from './dine_in_cubit';

/**
 * One visit of the floor: the shared holder outlives the route, so this one, made with each
 * route, runs the floor's opening when the screen is first shown and its closing when the route
 * leaves.
 */
export class DineInVisit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'DineInVisit';
  readonly _dineIn: DineInCubit;

  constructor(dineIn: DineInCubit) {
    super(new Initial());
    this._dineIn = dineIn;
  }

  screenStarted(): void {
    runDetached(this._dineIn.openFloor(), 'opening the dine-in floor');
  }

  override async close(): Promise<void> {
    this._dineIn.dispose();
    await super.close();
  }
}
