import * as v from 'valibot';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';

const labelArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)));

/**
 * The state holder of the example gallery: a labelled counter, the smallest test-only screen,
 * that shows how a gallery's holder, intents and view fit together.
 */
export class GalleryExampleCubit extends Cubit<StandardState> {
  static override readonly typeName = 'GalleryExampleCubit';
  static override readonly onPage = ['taps'] as const satisfies OnPage<GalleryExampleCubit>;
  static override readonly intents = defineIntents<GalleryExampleCubit>()({
    tap: { args: labelArgs },
  });

  taps = 0;
  lastLabel = '';

  constructor() {
    super(new Initial());
  }

  tap(...[label]: IntentArgs<typeof labelArgs>): number {
    this.taps += 1;
    this.lastLabel = label;
    this.emit(new Redraw());
    return this.taps;
  }
}
