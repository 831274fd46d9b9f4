/**
 * The side drawer of the basic home screen: its entries by section, which are shown, and what
 * the entries it handles itself do (the home screen's state holder opens the others by the drawer
 * table of `view/mobile/dashboard/button_targets.ts`).
 * Runs in the terminal; the page draws the sections and closes itself when told.
 */
import * as v from 'valibot';
import type { BuildContext } from '../bridge/build_context';
import { intentArgs } from '../bridge/schemas';

type Backend = 'zelkVareruzive' | 'zelkERP' | string;

interface DrawerEntryInfo {
  readonly id: number;
  readonly title: string;
  /** The SVG asset of its icon; none draws the point-of-sale icon. */
  readonly icon: string | null;
  readonly hiddenWith?: Backend;
}

const DRAWER_ICONS = 'assets/SVG_icons/Drawer_icons/';

/** The entries of the four sections, in display order. */
export const DRAWER_SECTIONS = {
  drawerMain: {
    dashboardButton: { id: 5010, title: 'dashboard', icon: `${DRAWER_ICONS}dashboard.svg` },
    queueButton: {
      id: 5005,
      title: 'queue',
      icon: `${DRAWER_ICONS}queue.svg`,
      hiddenWith: 'zelkERP',
    },
    backOfficeButton: {
      id: 5014,
      title: 'back_office',
      icon: `${DRAWER_ICONS}room_preferences.svg`,
    },
    syncButton: { id: 5002, title: 'sync', icon: `${DRAWER_ICONS}sync.svg` },
    operations: { id: 5003, title: 'operations', icon: `${DRAWER_ICONS}operations.svg` },
    shutdownButton: { id: 5004, title: 'shutdown', icon: 'assets/SVG_icons/shutdown_icon.svg' },
  },
  drawerManagement: {
    orderDesignButton: { id: 5013, title: 'items', icon: `${DRAWER_ICONS}order_design.svg` },
    customersButton: { id: 5011, title: 'customers', icon: `${DRAWER_ICONS}customers.svg` },
  },
  drawerSettings: {
    dashboardDesignButton: {
      id: 5016,
      title: 'dashboard_design',
      icon: `${DRAWER_ICONS}dashboard_design.svg`,
    },
    printersDefinitionButton: {
      id: 5017,
      title: 'printers_definition',
      icon: `${DRAWER_ICONS}printer_definition.svg`,
    },
    assignPrintersButton: {
      id: 5015,
      title: 'assign_printers',
      icon: `${DRAWER_ICONS}assign_printer.svg`,
      hiddenWith: 'zelkVareruzive',
    },
    changeLangButton: {
      id: 5012,
      title: 'change_lang',
      icon: `${DRAWER_ICONS}change_language.svg`,
    },
    optionsButton: { id: 5007, title: 'options', icon: 'assets/SVG_icons/settings.svg' },
    devices: { id: 5018, title: 'devices', icon: null },
  },
  drawerInfo: {
    statusInfo: { id: 5008, title: 'status_info', icon: `${DRAWER_ICONS}status_info.svg` },
    contactUsButton: { id: 5009, title: 'contact_us', icon: `${DRAWER_ICONS}contact_us.svg` },
    aboutUsButton: { id: 5006, title: 'about', icon: `${DRAWER_ICONS}about.svg` },
  },
} as const satisfies Record<string, Record<string, DrawerEntryInfo>>;

type Sections = typeof DRAWER_SECTIONS;
export type DrawerEntryName = { [S in keyof Sections]: keyof Sections[S] }[keyof Sections] & string;

const SECTION_TITLES: Readonly<Record<keyof Sections, string | null>> = {
  drawerMain: null,
  drawerManagement: 'management',
  drawerSettings: 'settings',
  drawerInfo: 'info',
};

export interface DrawerEntryView {
  readonly name: DrawerEntryName;
  readonly title: string;
  readonly icon: string | null;
  /** The dashboard entry: always the highlighted one. */
  readonly current: boolean;
}

export interface DrawerSectionView {
  readonly title: string | null;
  readonly entries: readonly DrawerEntryView[];
}

/** The sections as shown with this back end: a hidden entry takes no room. */
export function drawerSections(backend: Backend): DrawerSectionView[] {
  return (Object.keys(DRAWER_SECTIONS) as (keyof Sections)[]).map((section) => ({
    title: SECTION_TITLES[section],
    entries: Object.entries(DRAWER_SECTIONS[section] as Record<string, DrawerEntryInfo>)
      .filter(([, info]) => info.hiddenWith === undefined || info.hiddenWith !== backend)
      .map(([name, info]) => ({
        name: name as DrawerEntryName,
        title: info.title,
        icon: info.icon,
        current: name === 'dashboardButton',
      })),
  }));
}

const ENTRY_NAMES = Object.values(DRAWER_SECTIONS).flatMap((section) => Object.keys(section)) as [
  DrawerEntryName,
  ...DrawerEntryName[],
];

/** The schema of an intent naming an entry. */
export const drawerEntryArgs = intentArgs(v.picklist(ENTRY_NAMES));

/** What the drawer needs of the home screen's state holder (`DashboardCubit`). */
export interface DashboardDrawerHost {
  /** Opens an entry's screen (guarded where the mapping says) and completes when it closes. */
  getDrawerNavRoutes(entry: DrawerEntryName, context: BuildContext): Promise<void>;
  setButtons(): void;
  retrieveDashboardDesign(): Promise<void>;
  /** Redraws the home screen (and with it the drawer). */
  redraw(): void;
}

export interface NavDrawerServices {
  readonly dashboard: DashboardDrawerHost;
  shutdownDialog(context: BuildContext): Promise<void>;
  changeLanguageDialog(context: BuildContext): Promise<void>;
  /** The sync with its error handling; it shows its own outcome, failed or done. */
  sync(context: BuildContext): Promise<void>;
  showLoading(statusKey: string): void;
  closeLoading(): void;
  clearLoggedEmployee(): void;
  stopQueueTimer(): void;
  tryStartQueueTimer(): void;
  wait(ms: number): Promise<void>;
}

/** After a language change the drawer and the home screen redraw this much later. */
export const LANGUAGE_REDRAW_MS = 200;

/** What the page does with its drawer after an entry ran. */
export type DrawerOutcome = 'close' | 'stay';

export class NavDrawerActions {
  constructor(private readonly services: NavDrawerServices) {}

  async tap(entry: DrawerEntryName, context: BuildContext): Promise<DrawerOutcome> {
    const s = this.services;
    switch (entry) {
      case 'dashboardButton':
        return 'close';
      case 'syncButton':
        s.showLoading('sync_data_please_wait');
        try {
          await s.sync(context);
        } finally {
          if (context.mounted) {
            await s.dashboard.retrieveDashboardDesign();
            s.dashboard.redraw();
          }
          s.closeLoading();
        }
        return 'close';
      case 'shutdownButton':
        await s.shutdownDialog(context);
        s.dashboard.redraw();
        return 'stay';
      case 'dashboardDesignButton':
        await s.dashboard.getDrawerNavRoutes(entry, context);
        s.dashboard.setButtons();
        s.dashboard.redraw();
        return 'stay';
      case 'changeLangButton':
        await s.changeLanguageDialog(context);
        await s.wait(LANGUAGE_REDRAW_MS);
        s.dashboard.redraw();
        return 'stay';
      default:
        await s.dashboard.getDrawerNavRoutes(entry, context);
        if (context.mounted) s.dashboard.redraw();
        return 'stay';
    }
  }

  /**
   * "safe_mode": nobody is logged in any more, the queue's resend timer stops, and the login
   * screen replaces every route; the timer runs again once the login screen is left.
   */
  logOut(context: BuildContext): void {
    const s = this.services;
    s.clearLoggedEmployee();
    s.stopQueueTimer();
    const left = context.navigator.pushAndRemoveUntil('/employee/login', () => false, 'safeMode');
    void left.then(() => s.tryStartQueueTimer());
  }
}
