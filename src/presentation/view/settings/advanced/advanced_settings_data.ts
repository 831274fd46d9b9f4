/**
 * The advanced interface's (and the kitchen display's) settings as one tree of rows, built afresh
 * from the records held now every time it is asked for. Every row carries its current value and
 * its own action, so the screen holds no per-setting logic. A row is named by its path: the
 * titles from the top-level section down, joined by "/".
 */
import { type ToastMessage, ToastMessages } from '../../../shared_widgets/toasts';
import {
  dineInSection,
  generalSection,
  kdsGeneralSection,
  orderScreenSection,
  printersSection,
  queueSection,
  tenderSection,
} from './advanced_settings_layout';
import { SettingsRows } from './advanced_settings_rows';
import { AdvancedSettingSection, type AdvancedTreeServices } from './advanced_settings_section';

/** The tree of one moment, over the services it acts with. */
export class AdvancedSettingsData {
  readonly #rows: SettingsRows;

  constructor(private readonly services: AdvancedTreeServices) {
    this.#rows = new SettingsRows(services);
  }

  /** The top-level rows, in the order the side bar lists them. */
  get settings(): AdvancedSettingSection[] {
    const tail = [
      this.#othersSection(),
      new AdvancedSettingSection({
        title: 'status_info',
        type: 'navigation',
        contentType: 'statusInfo',
      }),
      new AdvancedSettingSection({
        title: 'contact_us',
        type: 'navigation',
        contentType: 'contactUs',
        colorOf: 'secondary',
      }),
      new AdvancedSettingSection({
        title: 'about',
        type: 'navigation',
        contentType: 'about',
        colorOf: 'secondary',
      }),
    ];
    if (this.services.isKds()) return [kdsGeneralSection(this.#rows), ...tail];
    const vareruzive = this.#rows.settings.businessType === 'vareruzive';
    return [
      generalSection(this.#rows),
      orderScreenSection(this.#rows),
      ...(vareruzive ? [dineInSection(this.#rows)] : []),
      tenderSection(this.#rows),
      queueSection(this.#rows),
      printersSection(this.#rows),
      this.#screenDesignsSection(),
      ...tail,
    ];
  }

  /** The add-printer panel: printing options, its printers list, that row's first child. */
  get addPrinterSectionNav(): number[] {
    return [...this.printersDefinitionSectionNav, 0];
  }

  /** The printers list: printing options, then its first row. */
  get printersDefinitionSectionNav(): number[] {
    const printing = printersSection(this.#rows);
    return [this.settings.findIndex((section) => section.equals(printing)), 0];
  }

  #screenDesignsSection(): AdvancedSettingSection {
    const settings = this.#rows.settings;
    const children = [
      new AdvancedSettingSection({
        title: 'customize_dashboard_screen',
        type: 'button',
        iconAsset: 'assets/SVG_icons/Drawer_icons/dashboard_design.svg',
        onTap: async (context) => {
          await context.navigator.push('/advancedDashboard', { designMode: true });
        },
      }),
      new AdvancedSettingSection({
        title: 'customize_order_screen',
        type: 'button',
        iconAsset: 'assets/SVG_icons/Drawer_icons/order_design.svg',
        onTap: async (context) => {
          await this.services.beginDesignOrder();
          await context.navigator.push('/orderDesign');
        },
      }),
    ];
    if (settings.businessType === 'vareruzive' && settings.integratorType !== 'zelkVareruzive') {
      children.push(
        new AdvancedSettingSection({
          title: 'customize_table_screen',
          type: 'button',
          iconAsset: 'assets/images/table_img.png',
          onTap: async (context) => {
            await context.navigator.push('/advancedTables', { designMode: true });
          },
        }),
      );
    }
    return new AdvancedSettingSection({ title: 'screen_design', type: 'navigation', children });
  }

  #othersSection(): AdvancedSettingSection {
    // The success toasts follow only a transfer that took place: a back end that does not take
    // part, or one that failed (its error already shown), gets none.
    const transfer = (title: string, run: () => Promise<boolean>, toast: ToastMessage) =>
      new AdvancedSettingSection({
        title,
        type: 'button',
        onTap: async () => {
          const done = await this.services.errorWrappers.handleErrors(run);
          if (done === true) this.services.toasts.showToast({ msg: toast });
        },
      });
    return new AdvancedSettingSection({
      title: 'other',
      type: 'navigation',
      children: [
        transfer(
          'download_settings',
          this.services.downloadSettings,
          ToastMessages.downloadSettingsSuccessfully,
        ),
        transfer(
          'upload_settings',
          this.services.uploadSettings,
          ToastMessages.uploadSettingsSuccessfully,
        ),
        new AdvancedSettingSection({
          title: 'delete_data_button',
          type: 'button',
          colorOf: 'error',
          onTap: async (context) => {
            await this.services
              .dialogs(context)
              .needToOnboardingDialog({ message: '', fromSettings: true });
          },
        }),
      ],
    });
  }
}
