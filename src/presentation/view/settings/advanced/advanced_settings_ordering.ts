/** The sections of taking an order: the order screen, dine-in, the tender and the queue. */
import {
  avaialbleTargets,
  SettingsEnum,
  TargetScreenAfterOrder,
} from '../../../../data/enums/interface_enums';
import { FontFactor, MenuGridItemSize } from '../../../../data/models/device/device_settings_enums';
import { str2double, str2int } from '../../../../utils/formats';
import { choicesOf, NO_LIMIT, type SettingsRows } from './advanced_settings_rows';
import { AdvancedSettingSection } from './advanced_settings_section';

/** How the order screen opens, lays out its items and follows an order. */
export function orderScreenSection(rows: SettingsRows): AdvancedSettingSection {
  const preferences = rows.preferences;
  const settings = rows.settings;
  // Read once for the whole build, and it decides two things: when on, the side panel gains its
  // image and column rows, and the separate switch for opening the items screen directly is left
  // out.
  const chips = preferences.showCategoriesChipsInItemsScreen;
  const sidePanel: AdvancedSettingSection[] = [
    new AdvancedSettingSection({
      title: 'show_categories_in_side_panel',
      type: 'switchButton',
      switchValue: chips,
      // Turning this on also settles the settings that depend on it, one awaited write after
      // another. Turning it off stores this switch alone and leaves the others as they were, so
      // "open directly" stays on until it is changed by its own row.
      onSwitchChanged: async (_context, on) => {
        await preferences.saveSettingsSwitch(on, SettingsEnum.showCategoriesChipsInItemsScreen);
        if (!on) return;
        // This switch's own row is hidden while the categories are in the side panel, so it has to
        // be turned on from here.
        await preferences.saveSettingsSwitch(true, SettingsEnum.openItemsScreenDirectly);
        await preferences.saveSettingsSwitch(true, SettingsEnum.showOnlyCategoryItems);
        // The category screen cannot remain the target after an order once the items screen opens
        // directly. That one target is replaced by the item screen; any other choice is kept.
        if (preferences.targetScreenAfterOrder === TargetScreenAfterOrder.selectCategoryScreen) {
          await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
        }
      },
    }),
  ];
  // The image and column rows make sense with the categories in the side panel, so they are left
  // out otherwise. The column count is raised to at least 1 after parsing: "0" is stored as 1 and
  // "3" as 3.
  if (chips) {
    sidePanel.push(
      rows.switchRow(
        'show_image_in_side_panel',
        preferences.showImageInSidePanel,
        SettingsEnum.showImageInSidePanel,
      ),
      rows.numberRow(
        'side_panel_columns_count',
        () => `${preferences.sidePanelColumnsCount} ${rows.translate('columns')}`,
        {
          title: 'count',
          unit: 'columns',
          mask: 'integer',
          min: 1,
          max: 3,
          initial: preferences.sidePanelColumnsCount,
        },
        (text) => preferences.saveSidePanelColumnsCount(Math.max(str2int(text), 1)),
      ),
    );
  }
  const children: AdvancedSettingSection[] = [
    new AdvancedSettingSection({
      title: 'items_screen_side_panel_settings',
      type: 'navigation',
      children: sidePanel,
    }),
  ];
  // Offered while the side panel does not already force this setting on; with the categories shown
  // there, the row would contradict what that switch has stored.
  if (!chips) {
    children.push(
      new AdvancedSettingSection({
        title: 'open_items_screen_directly',
        type: 'switchButton',
        switchValue: preferences.openItemsScreenDirectly,
        // Keeps the same rule as the side panel switch: opening directly and returning to the
        // category screen do not go together. The new switch value is stored before the target is
        // examined, and turning it off leaves the target untouched.
        onSwitchChanged: async (_context, on) => {
          await preferences.saveSettingsSwitch(on, SettingsEnum.openItemsScreenDirectly);
          if (
            on &&
            preferences.targetScreenAfterOrder === TargetScreenAfterOrder.selectCategoryScreen
          ) {
            await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
          }
        },
      }),
    );
  }
  // The target choices are computed from the current settings and preferences, so the list can
  // differ between builds. The confirmation time is typed in seconds, fractions allowed, and saved
  // multiplied by 1000 with the rest cut off: "1.5" becomes 1500 and "1.2345" becomes 1234. Zero
  // is within the row's range.
  children.push(
    rows.switchRow(
      'accept_order_automatically',
      preferences.acceptOrderAutomatically,
      SettingsEnum.acceptOrderAutomatically,
    ),
    rows.dropdownRow(
      'target_screen_after_order',
      choicesOf(
        avaialbleTargets(settings, preferences),
        (target) => TargetScreenAfterOrder.$info(target).text,
      ),
      preferences.targetScreenAfterOrder,
      (target) => preferences.saveTargetScreenAfterOrder(target),
    ),
    rows.dropdownRow(
      'menu_grid_item_size',
      choicesOf(MenuGridItemSize.$values, (size) => MenuGridItemSize.$info(size).text),
      settings.menuGridItemSize,
      (size) => settings.saveMenuGridItemSize(size),
    ),
    rows.numberRow(
      'confirmation_screen_duration',
      () => rows.seconds(preferences.confirmationScreenDuration),
      {
        title: 'confirmation_screen_duration',
        unit: 'seconds',
        mask: 'double',
        min: 0,
        max: NO_LIMIT,
      },
      (text) => preferences.saveConfirmationDuration(Math.trunc(str2double(text) * 1000)),
    ),
  );
  // Both car plate rows are left out for a laundry; every other business type gets them.
  if (settings.businessType !== 'laundry') {
    children.push(
      rows.switchRow(
        'is_car_plates_numbers',
        preferences.isCarPlateNumber,
        SettingsEnum.isCarPlatesNumbers,
      ),
      rows.switchRow(
        'ask_for_car_number_before_order',
        preferences.askForCarNumberBeforeOrder,
        SettingsEnum.askForCarNumberBeforeOrder,
      ),
    );
  }
  children.push(
    rows.switchRow(
      'allow_add_customer_without_name',
      preferences.allowAddCustomerWithoutName,
      SettingsEnum.allowAddCustomerWithoutName,
    ),
    rows.switchRow('auto_sum_item_qty', preferences.autoSumItemQty, SettingsEnum.autoSumItemQty),
    rows.switchRow(
      'order_list_refresh_duration',
      preferences.makePeriodicRefresh,
      SettingsEnum.orderListRefreshDuration,
    ),
  );
  // The interval row appears when periodic refresh was on at the time of the build. It shares its
  // title with the switch above it, so the title alone does not tell the two apart. The smallest
  // entry offered is 3 seconds, saved as 3000.
  if (preferences.makePeriodicRefresh) {
    children.push(
      rows.numberRow(
        'order_list_refresh_duration',
        () => rows.seconds(preferences.confirmationOrderListRefreshDuration),
        {
          title: 'order_list_refresh_duration',
          unit: 'seconds',
          mask: 'integer',
          min: 3,
          max: NO_LIMIT,
        },
        (text) =>
          preferences.saveConfirmationOrderListRefreshDuration(Math.trunc(str2double(text) * 1000)),
      ),
    );
  }
  children.push(
    rows.dropdownRow(
      'items_and_categories_font_size',
      choicesOf(FontFactor.$values, (factor) => FontFactor.$info(factor).text),
      preferences.fontSizeForItemsAndCategories,
      (factor) => preferences.saveFontSizeForItemsAndCategories(factor),
    ),
  );
  return new AdvancedSettingSection({ title: 'order_screen', type: 'navigation', children });
}

/** The guests and waiters of a table order (restaurants only). */
export function dineInSection(rows: SettingsRows): AdvancedSettingSection {
  const preferences = rows.preferences;
  return new AdvancedSettingSection({
    title: 'dine_in',
    type: 'navigation',
    children: [
      rows.switchRow(
        'enter_guest_when_order',
        preferences.enterGuestWhenOrder,
        SettingsEnum.enterGuestWhenOrder,
      ),
      rows.switchRow(
        "enter_password_when_changing_table's_waiter",
        preferences.enterPasswordWhenChangingTable,
        SettingsEnum.enterPasswordWhenChangingTable,
      ),
    ],
  });
}

/** What the tender asks before it takes a payment. */
export function tenderSection(rows: SettingsRows): AdvancedSettingSection {
  const preferences = rows.preferences;
  return new AdvancedSettingSection({
    title: 'tender',
    type: 'navigation',
    children: [
      rows.switchRow(
        'check_customer_before_tender',
        preferences.checkCustomerBeforeTender,
        SettingsEnum.checkCustomerBeforeTender,
      ),
      rows.switchRow(
        'must_select_card_type',
        preferences.mustSelectCardType,
        SettingsEnum.mustSelectCardType,
      ),
    ],
  });
}

/** The queue of commands that did not reach the server, and its resending. */
export function queueSection(rows: SettingsRows): AdvancedSettingSection {
  const preferences = rows.preferences;
  // Used for the two switches that affect the resend timer; a plain rows.switchRow would store the
  // value but leave a running timer as it was.
  const timed = (title: string, value: boolean, member: SettingsEnum) =>
    new AdvancedSettingSection({
      title,
      type: 'switchButton',
      switchValue: value,
      onSwitchChanged: async (_context, on) => {
        // The value is stored before the timer is touched, so a start or stop follows a finished
        // write.
        await preferences.saveSettingsSwitch(on, member);
        // The queue is looked up at each toggle, not when the section is built, and there may be
        // none; the setting is then still stored and the timer calls are skipped.
        const queue = rows.services.queue();
        // Both switches act on the same timer: turning either one off stops it, even if the other
        // is still on, and turning either one on asks the queue to start it.
        if (on) queue?.tryStartTimer();
        else queue?.stopTimer();
      },
    });
  // The resend interval is stored in whole seconds, without the factor of 1000 used for the order
  // screen's durations: "30" is saved as 30. Its label therefore prints the stored number directly
  // with the translated unit, not through rows.seconds.
  return new AdvancedSettingSection({
    title: 'queue',
    type: 'navigation',
    children: [
      timed('Enable queue', preferences.enableQueue, SettingsEnum.enableQueue),
      rows.switchRow(
        'Ask before queue the commands',
        preferences.askBeforeQueueTheCommands,
        SettingsEnum.askBeforeQueueTheCommands,
      ),
      timed(
        'automatic_resend_queue',
        preferences.automaticResend,
        SettingsEnum.automaticResendQueue,
      ),
      rows.numberRow(
        'resend_Queue_Duration',
        () => `${preferences.queueResendDuration} ${rows.translate('seconds')}`,
        {
          title: 'resend_Queue_Duration',
          unit: 'seconds',
          mask: 'integer',
          min: 3,
          max: NO_LIMIT,
        },
        (text) => preferences.saveResendQueueDuration(str2int(text)),
      ),
    ],
  });
}
