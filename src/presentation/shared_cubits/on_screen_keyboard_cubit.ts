import { Cubit } from '../bridge/cubit';

/** The text fields look it up when they gain or lose focus; it never changes state. */
export class OnScreenKeyboardCubit extends Cubit<boolean> {
  static override readonly typeName = 'OnScreenKeyboardCubit';
  constructor() {
    super(false);
  }
}
