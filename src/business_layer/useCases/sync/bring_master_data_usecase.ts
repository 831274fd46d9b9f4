/**
 * The master-data download: one snapshot from the configured back end, stored in one unit of
 * work (every collection replaced whole, the statistics taken under their lock after the writer,
 * the business settings held from the commit on). What the device settings and the translation
 * files take of it is written only after the commit, so a download that fails half-way leaves
 * everything as it was.
 */
import { readFileSync } from 'node:fs';
import type { BaseEntityLike } from '../../../data/abstract/base_entity';
import type { RecordClass } from '../../../data/abstract/record';
import { DashboardButtonsConstants } from '../../../data/constants/dashboard_buttons_constants';
import {
  CurrentBackEndVersion,
  reachesZelkVersion,
  ZelkVersions,
  zelkVersionFromNumber,
} from '../../../data/constants/zelk_versions';
import { DiscountModel } from '../../../data/entities/catalogue/discount_model';
import { HappyTime } from '../../../data/entities/catalogue/happy_time';
import { KitchenMemo } from '../../../data/entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../../../data/entities/catalogue/kitchen_memo_group';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { Promotion } from '../../../data/entities/catalogue/promotion';
import { City } from '../../../data/entities/customers/city';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { Package } from '../../../data/entities/customers/package';
import { ZipCode } from '../../../data/entities/customers/zip_code';
import { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import { POS } from '../../../data/entities/device/pos';
import { PosButton } from '../../../data/entities/device/pos_button';
import { Statistics } from '../../../data/entities/device/statistics';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import { TableGroup } from '../../../data/entities/floor/table_group';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { ServiceType } from '../../../data/entities/orders/service_type';
import { AccountClass } from '../../../data/entities/payments/account_class';
import { Accounts } from '../../../data/entities/payments/accounts';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { Templates } from '../../../data/entities/print/templates';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import { CashUnit } from '../../../data/entities/staff/cash_unit';
import { Employee } from '../../../data/entities/staff/employee';
import { EmployeeGroup } from '../../../data/entities/staff/employee_group';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { ButtonPlace, ButtonType, UiType } from '../../../data/enums/interface_enums';
import {
  BusinessException,
  BusinessExceptionType,
  handleResponseCodesAndThrowBusinessException,
} from '../../../data/exceptions/business_exception';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { type Integrator, SyncParams } from '../../../data_access/integrators/integrator';
import {
  type MasterDataSnapshot,
  writeMasterDataSnapshot,
} from '../../../data_access/integrators/master_data_snapshot';
import { DateTime } from '../../../utils/date_time';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { parseJsonText } from '../../../utils/json_reader';
import { logger } from '../../../utils/logger/logger';
import { writeOwnerOnlyFileAtomically } from '../../../utils/owner_only';
import type { DeviceFacts } from '../../common/device_facts';
import type { StatisticsController } from '../../controllers/device/statistics_controller';
import { AppVersionInfo } from '../../controllers/sync/load_master_data_controller';
import { CustomerGroupsSeed } from '../../migrations/seeds';
import { replaceMasterDataCatalogue } from '../../repositories/catalogue/catalogue_download';
import type { BusinessSettingsCache } from '../../repositories/device/business_settings_cache';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { UseCase } from '../base/base_usecase';
import { CashierSession } from '../cashier/open_cashier';
import type { BringCustomersUseCase } from '../customers/customer_usecases';
import type { BackEndVersionStore } from './back_end_version_store';

/**
 * The plain version number the last download reported (a main POS: its build number). The
 * vareruzive server's release, as the member it reaches, has its one home in
 * `CurrentBackEndVersion`, which every rule that depends on the release reads.
 */
export const BackEndVersion: {
  number: number | null;
} = { number: null };

/**
 * Empties what the last download reported, as a process that has not downloaded yet has it: a
 * terminal starting in this process begins with no release until its own download.
 */
export function forgetReportedBackEndVersion(): void {
  CurrentBackEndVersion.set(null);
  BackEndVersion.number = null;
}

/**
 * Checks and records the reported release: a vareruzive server must report 713001 or later
 * (`versionNotSupported` otherwise) and its member is kept; other back ends keep their number.
 */
export function ensureServerVersionSupported(
  integratorType: IntegratorTypeName,
  reported: number | null,
): void {
  if (integratorType === 'zelkVareruzive') {
    CurrentBackEndVersion.set(zelkVersionFromNumber(reported));
    BackEndVersion.number = reported;
    return;
  }
  BackEndVersion.number = reported;
}

/**
 * Whether the customers come down with the master data: from a main POS always, from a vareruzive
 * server from release 713304 on; the cloud sends them with the transactions instead.
 */
function customersComeWithMasterData(integratorType: IntegratorTypeName): boolean {
  if (integratorType === 'radiRidididuvi') return true;
  const release = CurrentBackEndVersion.value;
  if (integratorType !== 'zelkVareruzive' || release === null) return false;
  return reachesZelkVersion(release, ZelkVersions.v713304);
}

/**
 * A gas station on the basic interface gets, at its first download, one large button per hot
 * item that its basic dashboard does not show yet, in the hot items' order; the dashboard is
 * then arranged again and stored.
 */
async function addHotItemButtons(device: DeviceFacts): Promise<void> {
  const settings = device.records.settings;
  if (settings.ui !== UiType.basic || settings.businessType !== BusinessTypeEnum.gasStation) {
    return;
  }
  const design = settings.dashboardDesign.copy();
  const shown = new Set(
    design.basicDashboardButtons
      .filter((button) => button.buttonType === ButtonType.hotItem)
      .map((button) => button.hotItemId ?? ''),
  );
  const added = device.records.lookups
    .hotItems()
    .filter((item) => !shown.has(item.id ?? ''))
    .map(
      (item) =>
        new DashboardButton({
          buttonType: ButtonType.hotItem,
          buttonPlace: ButtonPlace.main,
          hotItemId: item.id ?? '',
        }),
    );
  const buttons = [...design.basicDashboardButtons, ...added];
  DashboardButtonsConstants.arrangeButtons(device.records, UiType.basic, buttons);
  design.basicDashboardButtons = buttons;
  await settings.saveDashboardDesign(design);
}

/**
 * The text of a translation file from the snapshot: accepted only when it is a JSON object
 * whose every value is a text, so a broken download never replaces a working file.
 */
function isTranslationText(text: string): boolean {
  let parsed: unknown;
  try {
    parsed = parseJsonText(text);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
  return Object.values(parsed as Record<string, unknown>).every((v) => typeof v === 'string');
}

/** The translation texts of the snapshot, each written only when it is one; failures logged. */
export function applyLocalization(
  snapshot: Pick<MasterDataSnapshot, 'languageEn' | 'languageAr'>,
  files: { readonly en: string; readonly ar: string },
): void {
  for (const [text, file] of [
    [snapshot.languageEn, files.en],
    [snapshot.languageAr, files.ar],
  ] as const) {
    if (text === null || text === undefined) continue;
    if (!isTranslationText(text)) {
      logger.warning(
        `The downloaded translations for ${file} are not a table of texts: kept the file`,
      );
      continue;
    }
    try {
      writeOwnerOnlyFileAtomically(file, text, '.download');
    } catch (error) {
      logger.warning(`Writing the downloaded translations to ${file} failed`, error);
    }
  }
}

/** This terminal as it introduces itself to its back end: device, POS, version, business date. */
export function ownSyncParams(device: DeviceFacts): SyncParams {
  const settings = device.records.settings;
  return new SyncParams({
    deviceId: settings.deviceId ?? '',
    posId: settings.isarPOS?.id ?? '',
    posVersion: AppVersionInfo.version,
    posBuildNumber: AppVersionInfo.buildNumber,
    currentBusinessDate: settings.currentBusinessDate,
    isFirstTime: settings.isFirstTime,
  });
}

async function replace<T extends BaseEntityLike>(
  source: DatabaseSource,
  cls: RecordClass<T>,
  records: readonly T[] | null,
): Promise<void> {
  if (records === null) return;
  await new IsarRepository(source, cls, inUnitOfWork).clearThenInsertEntities(records);
}

/**
 * The cloud API's download seeds the default groups "General" and "VIP" when it brings no group
 * of its own (the seed would otherwise be wiped by the empty list straight after); every other
 * download replaces the groups with the ones it brings.
 */
async function replaceCustomerGroups(
  source: DatabaseSource,
  groups: readonly CustomerGroup[] | null,
  integratorType: Integrator['integratorType'],
): Promise<void> {
  if (integratorType === 'zelkERP' && (groups === null || groups.length === 0)) {
    await CustomerGroupsSeed.seedInsideUnitOfWork(source);
    return;
  }
  await replace(source, CustomerGroup, groups);
}

/** What a download reaches beyond the stored records, each as it is at the moment of the call. */
export interface MasterDataServices {
  /** The terminal's business settings, which a download replaces. */
  readonly businessSettings: () => BusinessSettingsCache;
  /** The back-end client bound now. */
  readonly client: () => Integrator;
  readonly customers: () => BringCustomersUseCase;
  readonly statistics: () => StatisticsController;
  /** Where the main POS's reported version is kept across restarts. */
  readonly backEndVersion: () => BackEndVersionStore;
  /** This device's English and Arabic translation files. */
  readonly translationFiles: () => { readonly en: string; readonly ar: string };
}

export class BringMasterDataUseCase extends UseCase<
  MasterDataSnapshot | string,
  SyncParams | undefined
> {
  constructor(
    device: DeviceFacts,
    private readonly services: MasterDataServices,
  ) {
    super(device);
  }

  /**
   * A download from this device's back end, whatever the working mode; with `customers` false
   * the customers that may come with it are left for later.
   */
  override call(
    args: { readonly params?: SyncParams; readonly customers?: boolean } = {},
  ): Promise<MasterDataSnapshot> {
    return this.#download(args.customers ?? true);
  }

  protected call_standalone(): Promise<MasterDataSnapshot> {
    return this.#download(true);
  }

  /**
   * On a main POS, the snapshot of its own records for the client terminal that asks (by the
   * paired terminal's POS id, else the parameters'), as JSON text: that POS's record and open
   * shift, this device's translation files, its first statistics record (a new one when there is
   * none), the cached business settings and every stored row of the listed collections.
   */
  override async call_fromClient(params: SyncParams | undefined): Promise<string> {
    const files = this.services.translationFiles();
    const posId = this.clientPosId ?? params?.posId ?? null;
    const poses = await new IsarRepository(this.device, POS).getList();
    const shift =
      posId === null ? null : await new CashierInRepository(this.device).findCashierIn(posId);
    const settings = this.device.records.settings;
    const read = (file: string): string | null => {
      try {
        return readFileSync(file, 'utf8');
      } catch {
        return null;
      }
    };
    const all = <T extends BaseEntityLike>(cls: RecordClass<T>) =>
      new IsarRepository(this.device, cls).getList();
    const snapshot: MasterDataSnapshot = {
      pos: poses.find((pos) => pos.id === posId) ?? null,
      poses,
      posVersion: AppVersionInfo.buildNumber,
      posVersionString: null,
      // The identity its echo answers with: a client stores it and finds this main POS by it
      // when it searches the network, so the two must be the same.
      computerId: settings.deviceId ?? null,
      languageEn: read(files.en),
      languageAr: read(files.ar),
      decimalPlaces: settings.decimal,
      pricesFormat: settings.pricesFormat,
      invoicingPrefix: null,
      storeInfo: settings.storeInfo,
      templates: (await all(Templates))[0] ?? null,
      nextBussinessHourChange: DateTime.now(),
      currencyNameTranslations: settings.currencyNameTranslations,
      cashierIn: shift !== null && !shift.isClosed ? shift : null,
      statistics: (await all(Statistics))[0] ?? new Statistics(),
      integratorSettings: this.services.businessSettings().current(),
      employees: await all(Employee),
      employeeGroups: await all(EmployeeGroup),
      securityRoles: await all(SecurityRole),
      serviceProviders: await all(ServiceProvider),
      serviceTypes: await all(ServiceType),
      kitchenMemos: await all(KitchenMemo),
      kitchenMemoGroups: await all(KitchenMemoGroup),
      paymentMethods: await all(PaymentMethod),
      cashUnits: await all(CashUnit),
      cashDrawers: await all(CashDrawer),
      measurementUnits: await all(MeasurementUnit),
      discounts: await all(DiscountModel),
      happyTimes: await all(HappyTime),
      promotions: await all(Promotion),
      packages: await all(Package),
      buttons: await all(PosButton),
      gasolinePumps: await all(GasolinePump),
      customerGroup: await all(CustomerGroup),
      tables: await all(EntityTable),
      tableGroups: await all(TableGroup),
      cities: await all(City),
      zipCodes: await all(ZipCode),
      accounts: await all(Accounts),
      accountClasses: await all(AccountClass),
    };
    return writeMasterDataSnapshot(snapshot);
  }

  /**
   * A store-server client's shift is the server's: the snapshot's when this device's POS works
   * as a cashier, none otherwise.
   */
  updateCashierIn(snapshot: MasterDataSnapshot): void {
    const pos = snapshot.pos ?? this.device.records.settings.isarPOS;
    const isCashier = pos?.modes.includes('cashier') ?? false;
    CashierSession.openCashier = isCashier ? snapshot.cashierIn : null;
  }

  async #download(withCustomers: boolean): Promise<MasterDataSnapshot> {
    const integrator = this.services.client();
    const settings = this.device.records.settings;
    const firstDownload = settings.lastMasterDataPull === null;
    const deviceId = settings.deviceId ?? '';
    const result = await integrator.getSync(ownSyncParams(this.device));
    if (result.responseCode !== 0) {
      throw handleResponseCodesAndThrowBusinessException(result.responseCode);
    }
    const snapshot = result.data;
    if (snapshot === null) {
      throw new BusinessException(
        BusinessExceptionType.processingError,
        'The back end sent no master data',
      );
    }
    ensureServerVersionSupported(integrator.integratorType, snapshot.posVersion);
    let poses = snapshot.poses;
    if (poses === null || poses.length === 0) {
      const list = await integrator.getPOSes(deviceId, false);
      if (list.responseCode !== 0)
        throw handleResponseCodesAndThrowBusinessException(list.responseCode);
      poses = list.data ?? [];
    }
    await this.#store(snapshot, poses, integrator.integratorType);
    if (settings.workingMode === 'directConnect') this.updateCashierIn(snapshot);
    // The happy hours and kitchen memos of the catalogue in memory come with the master data.
    this.device.catalogue().loadMenu();
    // The device settings and the files change only once the records are stored for good.
    if (snapshot.pos !== null) await settings.saveSelectedPos(snapshot.pos.id);
    await settings.saveSettingsUponSync(snapshot, this.device.records.shell);
    await settings.saveLastMasterDataPull(DateTime.now());
    if (integrator.integratorType !== 'zelkVareruzive') {
      this.services.backEndVersion().keep(snapshot.posVersion);
    }
    applyLocalization(snapshot, this.services.translationFiles());
    if (firstDownload) await addHotItemButtons(this.device);
    if (withCustomers && customersComeWithMasterData(integrator.integratorType)) {
      // The master data is in: customers that fail to come now come with the next pull.
      try {
        await this.services.customers().call();
      } catch (error) {
        logger.warning('The customers did not come with the master data', error);
      }
    }
    return snapshot;
  }

  /**
   * What this device knows better than its back end survives the download: a device that owns
   * its data keeps each drawer's "in use" mark (the back end does not know which till holds it),
   * and a drawer it never saw is free. Read inside the unit of work that stores the download: a
   * cash-in that takes a drawer while the download waits for the writer is then kept.
   */
  overrideServerProperties(snapshot: MasterDataSnapshot): void {
    if (this.device.records.settings.workingMode !== 'standalone') return;
    const storedDrawers = new Map(
      new IsarRepository(this.device, CashDrawer)
        .getListSync()
        .map((drawer) => [drawer.id, drawer.isUsed]),
    );
    for (const drawer of snapshot.cashDrawers) {
      drawer.isUsed = storedDrawers.get(drawer.id) ?? false;
    }
  }

  async #store(
    snapshot: MasterDataSnapshot,
    poses: readonly POS[],
    integratorType: Integrator['integratorType'],
  ): Promise<void> {
    await unitOfWork(this.device, async () => {
      this.overrideServerProperties(snapshot);
      await replace(this.device, POS, poses);
      await replace(this.device, Employee, snapshot.employees);
      await replace(this.device, EmployeeGroup, snapshot.employeeGroups);
      await replace(this.device, SecurityRole, snapshot.securityRoles);
      await replace(this.device, ServiceProvider, snapshot.serviceProviders);
      await replace(this.device, ServiceType, snapshot.serviceTypes);
      await replace(this.device, KitchenMemo, snapshot.kitchenMemos);
      await replace(this.device, KitchenMemoGroup, snapshot.kitchenMemoGroups);
      await replace(this.device, PaymentMethod, snapshot.paymentMethods);
      await replace(this.device, CashUnit, snapshot.cashUnits);
      await replace(this.device, CashDrawer, snapshot.cashDrawers);
      await replace(this.device, PosButton, snapshot.buttons);
      await replace(this.device, GasolinePump, snapshot.gasolinePumps);
      await replaceCustomerGroups(this.device, snapshot.customerGroup, integratorType);
      await replace(this.device, EntityTable, snapshot.tables);
      await replace(this.device, TableGroup, snapshot.tableGroups);
      // Zip codes first: a city links the stored ones.
      await replace(this.device, ZipCode, snapshot.zipCodes);
      await replace(this.device, City, snapshot.cities);
      await replace(this.device, AccountClass, snapshot.accountClasses);
      await replace(this.device, Accounts, snapshot.accounts);
      if (snapshot.templates !== null) await replace(this.device, Templates, [snapshot.templates]);
      await replaceMasterDataCatalogue(this.device, snapshot);
      if (snapshot.integratorSettings !== null) {
        await this.services.businessSettings().replace(snapshot.integratorSettings);
      }
      // Inside the unit: the writer is held first, then the statistics lock.
      if (snapshot.statistics !== null) {
        await this.services.statistics().applyRemoteStatistics(snapshot.statistics);
      }
    });
  }
}
