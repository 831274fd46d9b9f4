/** The "common" section of the settings: the cashier's terminal's, and the kitchen display's. */
import { ChangeLanguageParams } from '../../../../business_layer/useCases/settings/employee_usecases';
import { SettingsEnum, UiType } from '../../../../data/enums/interface_enums';
import {
  KitchenMenuLanguage,
  StartupScreen,
  SupportedLanguage,
} from '../../../../data/models/device/device_settings_enums';
import { Preferences } from '../../../../data/models/device/preferences';
import { str2int } from '../../../../utils/formats';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { choicesOf, type SettingsRows } from './advanced_settings_rows';
import { AdvancedSettingSection } from './advanced_settings_section';

/** The cashier's terminal's common rows: languages, theme, start-up and the interface type. */
export function generalSection(rows: SettingsRows): AdvancedSettingSection {
  const preferences = rows.preferences;
  // The session supplies both current languages. Each language row changes one and passes the
  // other back as it stands, so picking a menu language leaves the software language alone.
  const session = rows.services.sessionFacts;
  // Just the exact value 'standalone' drops the two network rows further down; any other working
  // mode keeps them.
  const standalone = rows.settings.workingMode === 'standalone';
  const languages = choicesOf(SupportedLanguage.$values);
  const children: AdvancedSettingSection[] = [
    rows.dropdownRow(
      'software_language',
      languages,
      session.softwareLanguage,
      (language, context) =>
        rows.services.changeLanguage(
          new ChangeLanguageParams(
            true,
            context,
            rows.languageParams(language, session.menuLanguage),
          ),
        ),
      false,
    ),
    rows.dropdownRow(
      'menu_language',
      languages,
      session.menuLanguage,
      (language, context) =>
        rows.services.changeLanguage(
          new ChangeLanguageParams(
            true,
            context,
            rows.languageParams(session.softwareLanguage, language),
          ),
        ),
      false,
    ),
    rows.themeRow(),
    rows.switchRow(
      'auto_logout_on_suspend',
      preferences.autoLogoutOnSuspend,
      SettingsEnum.autoLogoutOnSuspend,
    ),
  ];
  // The list is built in steps because its order is the order of the rows: these two have to land
  // between the auto-logout switch and the password switch. A standalone terminal goes from one
  // straight to the other.
  if (!standalone) {
    children.push(
      rows.switchRow(
        'suspend_app_if_no_network',
        preferences.suspendAppIfNoNetwork,
        SettingsEnum.suspendAppIfNoNetwork,
      ),
      rows.switchRow(
        'auto_search_for_server',
        preferences.autoSearchForServer,
        SettingsEnum.autoSearchForServer,
      ),
    );
  }
  children.push(
    rows.switchRow(
      'always_ask_for_password',
      preferences.alwaysAskForPassword,
      SettingsEnum.alwaysAskForPassword,
    ),
    rows.keepScreenOnRow(),
    rows.switchRow(
      'open_del_after_order',
      preferences.openDeliveryAfterOrder,
      SettingsEnum.openDeliveryScreenAfterOrder,
    ),
  );
  // The integrated-order alert is offered for this one integrator type and is absent for the rest,
  // without changing whatever value is stored for it.
  if (rows.settings.integratorType === 'zelkERP') {
    children.push(
      rows.switchRow(
        'show_new_integrated_order_alert',
        preferences.showNewIntegratedOrderAlert,
        SettingsEnum.showNewIntegratedOrderAlert,
      ),
    );
  }
  // The start-up screen is stored as soon as it is picked, whereas the interface type goes through
  // changeUi, because that choice needs a confirmation and ends in a restart.
  children.push(
    rows.dropdownRow(
      'startup_screen',
      choicesOf(StartupScreen.$values),
      preferences.startupScreen,
      (screen) => preferences.saveStartUpScreen(screen),
    ),
    rows.dropdownRow('ui_experience', choicesOf(UiType.$values), rows.settings.ui, (ui, context) =>
      changeUi(rows, ui, context),
    ),
  );
  return new AdvancedSettingSection({ title: 'common', type: 'navigation', children });
}

/** The interface type after "app_restart": stored, adapted and the terminal restarted. */
async function changeUi(rows: SettingsRows, ui: UiType, context: BuildContext): Promise<void> {
  // Nothing is written before the answer arrives, so a refusal has nothing to undo.
  const yes = await rows.services.dialogs(context).yesOrNoDialog({ message: 'app_restart' });
  // Comparing with true makes any other result a refusal, including a dialog that closes without
  // an answer. The navigator is then asked to pop, and neither the save nor the restart runs.
  if (yes !== true) {
    context.navigator.maybePop();
    return;
  }
  // The order matters: the interface type is stored first, then the preferences are adapted, and
  // both are awaited before the restart begins. If either step rejects, the restart is not
  // reached.
  await rows.settings.saveUi(ui);
  await Preferences.handlePreferncesWhenSwitchUiType(rows.services.deviceFacts);
  // The restart is started without being awaited, so changeUi finishes on its own; the text names
  // the task for runDetached.
  runDetached(rows.services.restartApp(), 'The restart after a change of interface');
}

/** The kitchen display's common rows: its languages, the orders it brings and its filters. */
export function kdsGeneralSection(rows: SettingsRows): AdvancedSettingSection {
  const settings = rows.settings;
  // Used for the values the rows start with. The callbacks go through settings.kdsSettings again
  // when they run, so they change the object that is current at that time.
  const kds = settings.kdsSettings;
  // Shared by the rows that edit the kitchen record: the change is applied in memory first, then
  // the whole record is stored. Reversing the two steps would store the old value.
  const save = async (change: () => void) => {
    change();
    await settings.saveKdsSettings(settings.kdsSettings);
  };
  const session = rows.services.sessionFacts;
  // These switches belong to the kitchen record and have no SettingsEnum member here, so they
  // cannot use rows.switchRow; each passes a setter for its own field instead.
  const kdsSwitch = (title: string, value: boolean, set: (on: boolean) => void) =>
    new AdvancedSettingSection({
      title,
      type: 'switchButton',
      switchValue: value,
      onSwitchChanged: (_context, on) => save(() => set(on)),
    });
  const children: AdvancedSettingSection[] = [
    rows.dropdownRow(
      'software_language',
      choicesOf(SupportedLanguage.$values),
      session.softwareLanguage,
      (language, context) =>
        rows.services.changeLanguage(
          new ChangeLanguageParams(
            false,
            context,
            rows.languageParams(language, session.menuLanguage),
          ),
        ),
      false,
    ),
    rows.dropdownRow(
      'menu_language',
      choicesOf(KitchenMenuLanguage.$values, (member) =>
        rows.translate(KitchenMenuLanguage.$info(member).text),
      ),
      kds.menuLanguage,
      (language) =>
        save(() => {
          // Unlike the software language, the kitchen's menu language does not go through
          // changeLanguage; it is a field of the kitchen record, with its own set of choices.
          settings.kdsSettings.menuLanguage = language;
        }),
      false,
    ),
    rows.numberRow(
      'bring_orders_for_the_last',
      () => `${settings.kdsSettings.ordersInterval} ${rows.translate('hours')}`,
      {
        title: 'count',
        unit: 'hours',
        mask: 'integer',
        min: 1,
        max: 24,
        initial: kds.ordersInterval,
      },
      (text) =>
        save(() => {
          // The lower bound is applied again on the parsed number: "0" is stored as 1, while "12"
          // stays 12. The upper bound of 24 is given to the row's input options.
          settings.kdsSettings.ordersInterval = Math.max(str2int(text), 1);
        }),
    ),
    kdsSwitch('sort_latest_first', kds.sortLatestFirst, (on) => {
      settings.kdsSettings.sortLatestFirst = on;
    }),
    kdsSwitch('order_notification_sound', kds.orderNotificationSound, (on) => {
      settings.kdsSettings.orderNotificationSound = on;
    }),
    kdsSwitch('group_items', kds.groupItems, (on) => {
      settings.kdsSettings.groupItems = on;
    }),
    new AdvancedSettingSection({
      title: 'categories',
      type: 'navigation',
      contentType: 'selectCategories',
    }),
    new AdvancedSettingSection({
      title: 'table_groups',
      type: 'navigation',
      contentType: 'selectTableGroups',
    }),
    new AdvancedSettingSection({
      title: 'order_types',
      type: 'navigation',
      contentType: 'selectOrderTypes',
    }),
    rows.themeRow(),
    rows.switchRow(
      'auto_logout_on_suspend',
      rows.preferences.autoLogoutOnSuspend,
      SettingsEnum.autoLogoutOnSuspend,
    ),
    rows.keepScreenOnRow(),
  ];
  return new AdvancedSettingSection({ title: 'common', type: 'navigation', children });
}
