/**
 * The side drawer of the basic home screen: its entries by section, which are shown, and what
 * the entries it handles itself do (the home screen's state holder opens the others by the drawer
 * table of `view/dashboard/button_targets.ts`).
 * Runs in the terminal; the page draws the sections and closes itself when told.
 */
import * as v from 'valibot';
import { BasicButtonsConstants } from '../../data/constants/basic_buttons_constants';
import type { BuildContext } from '../bridge/build_context';
import { intentArgs } from '../bridge/schemas';
import { bundledAssetUrls, type ImageViewData, imageViewData } from './image_view';

/** The icons' side, as the other row icons. */
const DRAWER_ICON_SIZE = 24;

type Backend = 'zelkVareruzive' | 'zelkERP' | string;

interface DrawerEntryInfo {
  readonly id: number;
  readonly title: string;
  readonly hiddenWith?: Backend;
}

/**
 * The entries of the four sections, in display order. Each entry's icon is the image path of its
 * button record (`BasicButtonsConstants`); the devices entry has none and draws the
 * point-of-sale symbol.
 */
export const DRAWER_SECTIONS = {
  drawerMain: {
    dashboardButton: { id: 5010, title: 'dashboard' },
    queueButton: { id: 5005, title: 'queue', hiddenWith: 'zelkERP' },
    backOfficeButton: { id: 5014, title: 'back_office' },
    syncButton: { id: 5002, title: 'sync' },
    operations: { id: 5003, title: 'operations' },
    shutdownButton: { id: 5004, title: 'shutdown' },
  },
  drawerManagement: {
    orderDesignButton: { id: 5013, title: 'items' },
    customersButton: { id: 5011, title: 'customers' },
  },
  drawerSettings: {
    dashboardDesignButton: { id: 5016, title: 'dashboard_design' },
    printersDefinitionButton: { id: 5017, title: 'printers_definition' },
    assignPrintersButton: { id: 5015, title: 'assign_printers', hiddenWith: 'zelkVareruzive' },
    changeLangButton: { id: 5012, title: 'change_lang' },
    optionsButton: { id: 5007, title: 'options' },
    devices: { id: 5018, title: 'devices' },
  },
  drawerInfo: {
    statusInfo: { id: 5008, title: 'status_info' },
    contactUsButton: { id: 5009, title: 'contact_us' },
    aboutUsButton: { id: 5006, title: 'about' },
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
  /** The entry's asset path; null for the devices entry, which draws the point-of-sale symbol. */
  readonly icon: string | null;
  /** Its icon as the page draws it: the asset, tinted like the entry's text. */
  readonly picture: ImageViewData | null;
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
      .map(([name, info]) => {
        const icon = drawerEntryIcon(name as DrawerEntryName);
        return {
          name: name as DrawerEntryName,
          title: info.title,
          icon,
          picture: icon === null ? null : drawerPicture(icon),
          current: name === 'dashboardButton',
        };
      }),
  }));
}

/** An entry's icon: the image path of its button record, none when the record has none. */
export function drawerEntryIcon(entry: DrawerEntryName): string | null {
  const path = BasicButtonsConstants.imagePath(entry);
  return path === '' ? null : path;
}

/** The bundled icon at its asset URL, tinted with the entry's own (text) colour. */
function drawerPicture(icon: string): ImageViewData {
  return imageViewData(
    {
      source: icon,
      width: DRAWER_ICON_SIZE,
      height: DRAWER_ICON_SIZE,
      fit: 'contain',
      color: 'currentColor',
    },
    bundledAssetUrls,
  );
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
