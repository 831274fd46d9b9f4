/**
 * The fields gallery's two radio groups over the stored preferences: the screen shown after
 * start-up and the one shown after an order is placed. A choice is stored at once.
 */
import { TargetScreenAfterOrder } from '../../../src/data/enums/interface_enums';
import { StartupScreen } from '../../../src/data/models/device/device_settings_enums';

/** The rows in order; a row's value is its member's position in the declaration. */
const STARTUP_SCREEN_CHOICES: readonly StartupScreen[] = [
  StartupScreen.main_screen,
  StartupScreen.cashier_in,
  StartupScreen.dine_in,
  StartupScreen.q_serve,
  StartupScreen.drive_thru,
];

const TARGET_SCREEN_CHOICES: readonly TargetScreenAfterOrder[] = [
  TargetScreenAfterOrder.dashboard,
  TargetScreenAfterOrder.selectItemScreen,
  TargetScreenAfterOrder.selectCategoryScreen,
];

/** What the groups store their choice in. */
export interface ScreenChoicePreferences {
  readonly startupScreen: StartupScreen;
  readonly targetScreenAfterOrder: TargetScreenAfterOrder;
  saveStartUpScreen(screen: StartupScreen): Promise<void>;
  saveTargetScreenAfterOrder(target: TargetScreenAfterOrder): Promise<void>;
}

export interface RadioGroupView {
  readonly labels: readonly string[];
  /** The chosen row; -1 when the stored value has no row (a stored "delivery" start-up screen). */
  readonly value: number;
}

export class ScreenChoiceGroups {
  constructor(private readonly preferences: ScreenChoicePreferences) {}

  get startupScreens(): RadioGroupView {
    return {
      labels: STARTUP_SCREEN_CHOICES.map((screen) => StartupScreen.$info(screen).text),
      value: STARTUP_SCREEN_CHOICES.indexOf(this.preferences.startupScreen),
    };
  }

  get targetScreens(): RadioGroupView {
    return {
      labels: TARGET_SCREEN_CHOICES.map((target) => TargetScreenAfterOrder.$info(target).text),
      value: TARGET_SCREEN_CHOICES.indexOf(this.preferences.targetScreenAfterOrder),
    };
  }

  async chooseStartupScreen(index: number): Promise<void> {
    const screen = STARTUP_SCREEN_CHOICES[index];
    if (screen === undefined) throw new RangeError(`no start-up screen at ${index}`);
    await this.preferences.saveStartUpScreen(screen);
  }

  async chooseTargetScreen(index: number): Promise<void> {
    const target = TARGET_SCREEN_CHOICES[index];
    if (target === undefined) throw new RangeError(`no screen after an order at ${index}`);
    await this.preferences.saveTargetScreenAfterOrder(target);
  }
}
