/**
 * The basic dashboard's design screen: which buttons the side row (up to 4) and the main grid
 * (up to 6) show, in the order placed. It edits two lists of its own and only on save writes
 * them into the device settings; a save that fails leaves the settings as they were.
 */
import * as v from 'valibot';
import { DashboardButtonsConstants } from '../../../../data/constants/dashboard_buttons_constants';
import type { DashboardButton } from '../../../../data/entities/device/dashboard_design_model';
import { ButtonPlace } from '../../../../data/enums/interface_enums';
import type { ButtonFacts } from '../../../../data/models/device/device_records';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { withName } from '../../../bridge/navigator';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import { ToastMessages, type WithToasts } from '../../../shared_widgets/toasts';
import { saveDesignCopy } from '../../dashboard/dashboard_common';

/** The places the design screen offers in each area; more stored elsewhere are shown. */
export const SIDE_PLACES = 4;
export const MAIN_PLACES = 6;

export interface DashboardDesignServices extends WithToasts, WithTerminalFacts {
  /** Sends the device settings to the back end where it takes them; not waited for. */
  readonly uploadSettings: () => Promise<void>;
}

const areaArgs = intentArgs(
  v.picklist(['side', 'main']),
  v.pipe(v.number(), v.integer(), v.minValue(0)),
);

type Area = 'side' | 'main';

/** A button as the design screen shows it: tile or menu entry. */
interface DesignButtonView {
  readonly title: string;
  readonly image: string;
}

export class DashboardDesignCubit extends Cubit<StandardState> {
  static override readonly typeName = 'DashboardDesignCubit';
  static override readonly onPage = [
    'sideTiles',
    'mainTiles',
    'sidePlaceholders',
    'mainPlaceholders',
    'sideMenu',
    'mainMenu',
  ] as const satisfies OnPage<DashboardDesignCubit>;
  static override readonly intents = defineIntents<DashboardDesignCubit>()({
    addButton: { args: areaArgs },
    removeButton: { args: areaArgs },
    save: { args: noArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
  });

  smallList: DashboardButton[];
  mainList: DashboardButton[];
  readonly _catalogue: readonly DashboardButton[];
  readonly _services: DashboardDesignServices;

  constructor(services: DashboardDesignServices) {
    super(new Initial());
    this._services = services;
    const design = this._services.deviceFacts.records.settings.dashboardDesign;
    this.smallList = design.basicSmallButtons;
    this.mainList = design.basicLargeButtons;
    this._catalogue = DashboardButtonsConstants.respectiveAllDashboardButtons(
      this._services.deviceFacts.records,
    );
  }

  get sideTiles(): DesignButtonView[] {
    return this.smallList.map((button) => viewOf(button, this._services.deviceFacts.records));
  }

  get mainTiles(): DesignButtonView[] {
    return this.mainList.map((button) => viewOf(button, this._services.deviceFacts.records));
  }

  get sidePlaceholders(): number {
    return Math.max(0, SIDE_PLACES - this.smallList.length);
  }

  get mainPlaceholders(): number {
    return Math.max(0, MAIN_PLACES - this.mainList.length);
  }

  /** The add menus: every offered button, disabled where its area already holds an equal one. */
  get sideMenu(): (DesignButtonView & { enabled: boolean })[] {
    return this.#menu(this.smallList);
  }

  get mainMenu(): (DesignButtonView & { enabled: boolean })[] {
    return this.#menu(this.mainList);
  }

  #menu(list: readonly DashboardButton[]): (DesignButtonView & { enabled: boolean })[] {
    const facts = this._services.deviceFacts.records;
    return this._catalogue.map((button) => ({
      ...viewOf(button, facts),
      enabled: !list.some((placed) => placed.equals(button, facts)),
    }));
  }

  /** Appends the offered button at `index` of the menu to the area; a disabled entry does nothing. */
  addButton(...[area, index]: IntentArgs<typeof areaArgs>): void {
    const offered = this._catalogue[index];
    const list = this.#list(area);
    const facts = this._services.deviceFacts.records;
    if (offered === undefined || list.some((placed) => placed.equals(offered, facts))) return;
    // The placement belongs to this entry alone, not to the catalogue's or the other area's.
    const placed = offered.copy();
    placed.buttonPlace = area === 'side' ? ButtonPlace.side : ButtonPlace.main;
    list.push(placed);
    this.emit(new Redraw());
  }

  /** Removes the first button equal to the tile at `index` of the area. */
  removeButton(...[area, index]: IntentArgs<typeof areaArgs>): void {
    const list = this.#list(area);
    const tile = list[index];
    if (tile === undefined) return;
    list.splice(
      list.findIndex((button) => button.equals(tile, this._services.deviceFacts.records)),
      1,
    );
    this.emit(new Redraw());
  }

  #list(area: Area): DashboardButton[] {
    return area === 'side' ? this.smallList : this.mainList;
  }

  /** Stores side buttons then main buttons, and returns to the dashboard. */
  async save(context: BuildContext): Promise<void> {
    try {
      const design = this._services.deviceFacts.records.settings.dashboardDesign.clone();
      design.basicDashboardButtons = [...this.smallList, ...this.mainList];
      await saveDesignCopy(this._services.deviceFacts, design);
      runDetached(this._services.uploadSettings(), 'uploading the device settings');
      if (context.mounted) context.navigator.popUntil(withName('/dashboard'));
      this._services.toasts.showToast({ msg: ToastMessages.designSaveSuccess });
    } catch (error) {
      logger.log('Saving the dashboard design failed', error);
      this._services.toasts.showToast({ msg: ToastMessages.designSaveFail });
    }
  }

  /** Leaving without saving drops the edited lists. */
  back(context: BuildContext): void {
    context.navigator.maybePop();
  }
}

function viewOf(button: DashboardButton, facts: ButtonFacts): DesignButtonView {
  const { title, image } = button.look(facts);
  return { title, image };
}
