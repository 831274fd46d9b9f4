/**
 * The advanced dashboard's design mode: buttons placed on an empty slot from the catalogue or
 * taken off (an emptied page closes up), and the gesture of the checks panel.
 */
import { DashboardButtonsConstants } from '../../../../data/constants/dashboard_buttons_constants';
import type { DashboardButton } from '../../../../data/entities/device/dashboard_design_model';
import { ButtonPlace, selectableGestureElements } from '../../../../data/enums/interface_enums';
import { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Redraw } from '../../../bridge/standard_state';
import type { AdvancedDashboardCubit } from './advanced_dashboard_cubit';
import {
  type AdvancedDashboardServices,
  MAIN_SLOTS,
  SIDE_SLOTS,
} from './advanced_dashboard_services';

/**
 * Changes are made in place on the cubit's own dashboardDesign, after the dialogs have been
 * answered, and are then announced: getDisplayButtonsList for buttons, a Redraw for the gesture. A
 * change that skips this last step would leave the screen on the old state.
 */
export class AdvancedDashboardDesign {
  constructor(
    private readonly services: AdvancedDashboardServices,
    private readonly dashboard: AdvancedDashboardCubit,
  ) {}

  /** An empty slot in design mode: a button chosen from the catalogue takes it. */
  async assignButton(context: BuildContext, position: number, isSide: boolean): Promise<void> {
    // slotArgs admits positions 0 to 7 for both places, so the tighter bound of the main row is
    // kept here: position 6 passes for the side bar (8 slots) but is turned away for the main row
    // (5 slots, 0 to 4).
    if (!this.dashboard.isDesignMode || position >= (isSide ? SIDE_SLOTS : MAIN_SLOTS)) return;
    const design = this.dashboard.dashboardDesign;
    const offered = await AlertsGateway(
      context,
      this.services.alertServices,
    ).selectDashboardButtonDialog({
      offered: DashboardButtonsConstants.respectiveAllDashboardButtons(
        this.services.deviceFacts.records,
      ),
      assignedButtons: design.dashboardButtons,
    });
    if (offered === null || offered === undefined) return;
    // Place, page and position are written to a copy, so the entry offered by the catalogue keeps
    // its own values.
    const chosen = offered.copy();
    chosen.buttonPlace = isSide ? ButtonPlace.side : ButtonPlace.main;
    chosen.page = isSide ? this.dashboard.sidePage : this.dashboard.mainPage;
    chosen.position = position;
    // The comparison is left to the button's own equals, which also gets the device records, and
    // runs once the copy has its new place, page and position. findIndex gives -1 when no placed
    // button matches.
    const equal = design.dashboardButtons.findIndex((placed) =>
      placed.equals(chosen, this.services.deviceFacts.records),
    );
    if (equal >= 0) {
      const answer = await AlertsGateway(context, this.services.alertServices).yesOrNoDialog({
        message: 'button_will_be_removed',
      });
      if (answer === false) return;
      // The earlier placement goes before the new one is pushed, so moving a button to another
      // slot does not leave it in the list twice.
      design.dashboardButtons.splice(equal, 1);
    }
    design.dashboardButtons.push(chosen);
    this.dashboard.getDisplayButtonsList();
  }

  /** A placed button in design mode goes after a yes; an emptied page closes up. */
  async deleteAsignedButton(button: DashboardButton, context: BuildContext): Promise<void> {
    const answer = await AlertsGateway(context, this.services.alertServices).yesOrNoDialog({
      message: 'are_you_sure_you_want_delete_this_item',
    });
    if (answer !== true) return;
    const design = this.dashboard.dashboardDesign;
    // indexOf compares by identity, so the caller must pass the very object held in the design,
    // not an equal copy. If it left the list while the question was open, the index is -1 and
    // nothing is deleted.
    const index = design.dashboardButtons.indexOf(button);
    if (index < 0) return;
    design.dashboardButtons.splice(index, 1);
    // The display lists are asked for again before their lengths are read below; without this the
    // deleted button could still count and its page would not close up.
    this.dashboard.getDisplayButtonsList();
    if (this.dashboard.mainButtons.length === 0)
      this.reLocatePages(this.dashboard.mainPage, design.largeButtons);
    if (this.dashboard.sideButtons.length === 0)
      this.reLocatePages(this.dashboard.sidePage, design.smallButtons);
  }

  /** Every button on a later page moves one page back. */
  reLocatePages(page: number, buttons: readonly DashboardButton[]): void {
    // With page 2 emptied, buttons on page 3 go to 2 and those on page 4 to 3, while page 1 stays.
    // The array is read-only here but its buttons are not: their page is rewritten in place.
    for (const button of buttons) {
      if (button.page > page) button.page -= 1;
    }
    this.dashboard.getDisplayButtonsList();
  }

  async assignGesture(context: BuildContext): Promise<void> {
    if (!this.dashboard.isDesignMode) return;
    const chosen = await AlertsGateway(
      context,
      this.services.alertServices,
    ).selectDashboardGestureDialog({
      gestures: selectableGestureElements,
    });
    if (chosen === null || chosen === undefined) return;
    // The gesture is kept twice: in the design, and as assignedGesture, which the view reads to
    // decide whether the checks panel is drawn. Both must change together.
    this.dashboard.dashboardDesign.smallGesture = chosen;
    this.dashboard.assignedGesture = chosen;
    this.dashboard.emit(new Redraw());
  }
}
