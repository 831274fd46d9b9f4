/**
 * Opening and closing a shift. A device that owns its data checks the drawer, stores the shift,
 * marks the drawer and queues the shift for the push in one unit of work; closing computes the
 * report first and, at the end of the day, builds the day's record. A store-server client asks
 * its server and keeps the shift the server answers. A main POS serves the same operations to
 * its client terminals, for their own POS only.
 */

import { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import {
  Cashier,
  CashierOutResponse,
  type CashUnitAmount,
} from '../../../data/entities/staff/cashier';
import { PrintersStatus, PrintForEnum } from '../../../data/enums/printing_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { CashierOutAPIRequest } from '../../../data/standard_dtos/payment_messages';
import {
  employeeIdOrBlank,
  selectedPosId,
} from '../../../data/zelk_vareruzive_dto/shared/session_values';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { DirectConnectIntegrator } from '../../../data_access/integrators/integrator';
import type { EditionName } from '../../../utils/app_paths';
import { DateTime } from '../../../utils/date_time';
import { isInMoneyRange, largestAmount } from '../../../utils/money';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import type {
  CashierOutReportSlips,
  CashierOutReportUtil,
} from '../../controllers/print/cashier_out_report_util';
import type { PrintUtil } from '../../controllers/print/print_util';
import { CashierOutReport } from '../../controllers/staff/cashier_out_report';
import { CashDrawerRepository } from '../../repositories/staff/cash_drawer_repository';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { DirectConnectQueueRepository } from '../../repositories/sync/direct_connect_queue_repository';
import { UseCase } from '../base/base_usecase';
import { dataOf } from '../integrators/store_server_requests';
import { peerRequestRefused } from '../local_server/peer_request_checks';
import { refuseWithoutRight } from '../local_server/peer_till_session';
import { PushHelper } from '../orders/commit/push_helper';
import { BackEndVersion } from '../sync/bring_master_data_usecase';
import { CashierSession } from './open_cashier';

/** The first main-POS build that takes the end-of-day choice with a cash-out. */
const CASHIER_OUT_V2_BUILD = 259;

/** The slips of shifts, and whether they print on this device. */
export interface ShiftPrinting extends CashierOutReportSlips {
  /** Whether the cashier in and out slips go to this device's printers. */
  printsLocally(): boolean;
  /** The paper widths of the receipt printers, for a server that renders the slips. */
  imageSizes(): BringImageCommandDescriber[] | null;
}

export class CashierInParams {
  readonly total: number;
  readonly manualCash: number;
  readonly cashDrawerCode: string;
  readonly cashUnits: readonly CashUnitAmount[];
  /** Who opens the shift, where an employee's PIN granted it; else the logged-in employee. */
  readonly employeeCode: string | null;

  constructor(init: {
    total: number;
    manualCash: number;
    cashDrawerCode: string;
    cashUnits: readonly CashUnitAmount[];
    employeeCode?: string | null;
  }) {
    this.total = init.total;
    this.manualCash = init.manualCash;
    this.cashDrawerCode = init.cashDrawerCode;
    this.cashUnits = init.cashUnits;
    this.employeeCode = init.employeeCode ?? null;
  }
}

export class CashierOutParams {
  readonly posId: string;
  readonly total: number;
  readonly manualCash: number;
  readonly cashUnits: readonly CashUnitAmount[];
  readonly endOfDay: boolean;
  /** Who closes the shift, where an employee's PIN granted it; else the logged-in employee. */
  readonly employeeCode: string | null;

  constructor(init: {
    posId: string;
    total: number;
    manualCash: number;
    cashUnits: readonly CashUnitAmount[];
    endOfDay: boolean;
    employeeCode?: string | null;
  }) {
    this.posId = init.posId;
    this.total = init.total;
    this.manualCash = init.manualCash;
    this.cashUnits = init.cashUnits;
    this.endOfDay = init.endOfDay;
    this.employeeCode = init.employeeCode ?? null;
  }
}

const PARTNER_EDITIONS: ReadonlySet<EditionName> = new Set(['QIV_CLOUD', 'QIV_VARERUZIVE']);

function ownPosId(device: DeviceFacts): string {
  const id = selectedPosId(device.context());
  if (isBlank(id)) {
    throw new BusinessException(
      BusinessExceptionType.posNotFound,
      'This device has no POS record to open a shift on',
    );
  }
  return id;
}

/** A terminal works on the shifts of its own POS only. */
function checkCallerPos(callerPosId: string | undefined, shift: Cashier): void {
  if (callerPosId !== undefined && shift.cashierInPosId !== callerPosId) {
    throw new BusinessException(
      BusinessExceptionType.inputValuesIsMissingOrIncorrect,
      'A terminal opens and closes the shifts of its own POS only',
    );
  }
}

/**
 * The stored shift of that id must be the caller's, on the same drawer: a close frees the drawer
 * it names, so a shift never frees another drawer than the one it took.
 */
function checkStoredShift(callerPosId: string | undefined, stored: Cashier, sent: Cashier): void {
  checkCallerPos(callerPosId, stored);
  if (stored.cashierInPosId !== sent.cashierInPosId || stored.cashBox !== sent.cashBox) {
    throw new BusinessException(
      BusinessExceptionType.inputValuesIsMissingOrIncorrect,
      'The shift does not match the stored shift of that id',
    );
  }
  // The cash the drawer opened with is counted once, at the cash-in: the report's expected cash
  // starts from the stored count, not from what the close says it was.
  if (
    stored.cashierInTotal !== sent.cashierInTotal ||
    stored.cashierInManualCash !== sent.cashierInManualCash
  ) {
    throw peerRequestRefused(
      `the shift opened with ${stored.cashierInTotal} here, not the ${sent.cashierInTotal} its close names`,
    );
  }
}

/**
 * A drawer's count below 0 or outside the money range is refused: no drawer holds it, and a
 * double would not store it exactly at the device's places. The pads stop at the same bounds.
 */
function checkCountedCash(
  device: DeviceFacts,
  total: number,
  manualCash: number,
  units: readonly CashUnitAmount[] | null,
): void {
  const places = device.context().decimal;
  const negative = (units ?? []).find((unit) => unit.qty < 0);
  if (negative !== undefined) {
    throw new BusinessException(
      BusinessExceptionType.inputValuesIsMissingOrIncorrect,
      `The count of the cash unit "${negative.code}" is ${negative.qty}: a drawer holds no fewer than 0 pieces`,
    );
  }
  const figures = [total, manualCash, ...(units ?? []).map((unit) => unit.total ?? 0)];
  const below = figures.find((figure) => figure < 0);
  if (below !== undefined) {
    throw new BusinessException(
      BusinessExceptionType.inputValuesIsMissingOrIncorrect,
      `The counted cash ${below} is below 0: a drawer holds no negative cash`,
    );
  }
  const outside = figures.find((figure) => !isInMoneyRange(figure, places));
  if (outside === undefined) return;
  throw new BusinessException(
    BusinessExceptionType.inputValuesIsMissingOrIncorrect,
    `The counted cash ${outside} is more than a drawer's count holds: at most ${largestAmount(places)}`,
  );
}

/** The device's business date, which every shift opened here is of; none while it has none. */
function ownBusinessDate(device: DeviceFacts): string | null {
  const date = device.context().currentBusinessDate;
  return isBlank(date) ? null : date;
}

/**
 * The end of day of a till completes only once every other shift of the store is closed: the
 * day's record counts them all.
 */
async function refuseEndOfDayWithOpenShifts(
  shifts: CashierInRepository,
  closing: Cashier,
): Promise<void> {
  const others = (await shifts.getOpenCashiers()).filter((open) => open.id !== closing.id);
  if (others.length === 0) return;
  const poses = [...new Set(others.map((open) => open.cashierInPosId))].join(', ');
  throw peerRequestRefused(
    `the end of day waits until every other till has closed its shift: still open on ${poses}`,
  );
}

function noOpenShift(): BusinessException {
  return new BusinessException(BusinessExceptionType.noCashierIn);
}

/** A close that found its shift closed by another close meanwhile: the first close holds. */
class ClosedMeanwhile extends Error {
  constructor(readonly stored: Cashier) {
    super(`The shift ${stored.id} was closed meanwhile`);
    this.name = 'ClosedMeanwhile';
  }
}

/** Whether a close sent again counts what the stored close counted. */
function sameClose(stored: Cashier, sent: Cashier): boolean {
  const counted = (shift: Cashier) =>
    JSON.stringify([
      shift.cashierOutTotal,
      shift.cashierOutManualCash,
      (shift.cashierOutCashunitQts ?? []).map((unit) => [unit.code, unit.qty, unit.total]),
    ]);
  return counted(stored) === counted(sent);
}

function isDirectConnect(device: DeviceFacts): boolean {
  return device.workingMode() === 'directConnect';
}

export class CashierInUseCase extends UseCase<Cashier, CashierInParams | Cashier> {
  readonly #printsLocally: boolean;

  constructor(
    device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
    private readonly printing: ShiftPrinting,
  ) {
    super(device);
    this.#printsLocally = printing.printsLocally();
  }

  /** The shift of a cash-in on this device: its POS, the logged-in employee, now. */
  #newShift(params: CashierInParams | Cashier): Cashier {
    if (params instanceof Cashier) return params;
    const businessDate = ownBusinessDate(this.device);
    return new Cashier({
      cashBox: params.cashDrawerCode,
      cashierInPosId: ownPosId(this.device),
      cashierInEmployeeCode: params.employeeCode ?? employeeIdOrBlank(this.device.mappers),
      cashierInDateTime: DateTime.now(),
      cashierInBusinessDate: businessDate,
      cashierInCashunitQts: [...params.cashUnits],
      cashierInManualCash: params.manualCash,
      cashierInTotal: params.total,
    });
  }

  /** Marks the stored drawer in use, inside the caller's unit of work; an unknown one is left. */
  async markDrawerAsUsed(drawerId: string): Promise<void> {
    const drawers = new CashDrawerRepository(this.device, inUnitOfWork);
    const drawer = await drawers.getEntityById(drawerId);
    if (drawer === null) return;
    drawer.isUsed = true;
    await drawers.addOrUpdateEntity(drawer);
  }

  /**
   * Opens the shift on its drawer: the drawer must be stored and free, with no open shift on it,
   * checked in the same unit of work that takes it, so two tills never take one drawer.
   */
  async #open(shift: Cashier): Promise<void> {
    checkCountedCash(
      this.device,
      shift.cashierInTotal,
      shift.cashierInManualCash,
      shift.cashierInCashunitQts,
    );
    await unitOfWork(this.device, async () => {
      const drawer = await new CashDrawerRepository(this.device, inUnitOfWork).getEntityById(
        shift.cashBox,
      );
      if (drawer === null || drawer.isUsed) {
        throw new BusinessException(BusinessExceptionType.cashDrawerNotExists);
      }
      const shifts = new CashierInRepository(this.device, inUnitOfWork);
      if ((await shifts.getOpenCashiers()).some((open) => open.cashBox === shift.cashBox)) {
        throw new BusinessException(BusinessExceptionType.cashDrawerNotExists);
      }
      await shifts.addOrUpdateEntity(shift);
      await this.markDrawerAsUsed(shift.cashBox);
      await PushHelper.addToQueue(this.device, shift, 'newRecord', 'cashierIn', 'cashierIn');
    });
  }

  protected async call_standalone(params: CashierInParams | Cashier): Promise<Cashier> {
    const shift = this.#newShift(params);
    await this.#open(shift);
    CashierSession.openCashier = shift;
    if (this.#printsLocally) {
      runDetached(this.printing.printCashUnitSlip(shift, true), 'Printing the cash-in slip');
    }
    return shift;
  }

  protected override async call_directConnect(params: CashierInParams | Cashier): Promise<Cashier> {
    const shift = this.#newShift(params);
    const client = this.client();
    if (client.integratorType === 'zelkVareruzive') {
      shift.bringCashUnitSlipAsImage = this.printing.imageSizes();
    }
    const answer = dataOf(await client.postCashierIn(shift));
    const opened = answer?.cashierIn ?? null;
    if (opened === null) {
      throw new BusinessException(
        BusinessExceptionType.processingError,
        'The server answered the cash-in without its shift',
      );
    }
    CashierSession.openCashier = opened;
    if (this.#printsLocally) {
      const images = answer?.slipImages ?? null;
      runDetached(
        images === null
          ? this.printing.printCashUnitSlip(opened, true)
          : this.printing.printImages(images),
        'Printing the cash-in slip',
      );
    }
    return opened;
  }

  /**
   * Another terminal's cash-in on this main POS: a shift already stored (the same request sent
   * again) is answered as it is; otherwise it is opened like one of this device, unprinted. The
   * partner editions' tills take this device's clock for the opening time.
   */
  override async call_fromClient(params: CashierInParams | Cashier): Promise<Cashier> {
    if (isDirectConnect(this.device)) return this.call({ params });
    if (!(params instanceof Cashier)) {
      throw new BusinessException(
        BusinessExceptionType.inputValuesIsMissingOrIncorrect,
        'A cash-in from another terminal carries its shift',
      );
    }
    checkCallerPos(this.clientPosId, params);
    refuseWithoutRight(this.device, 'cashierInOut', params.cashierInEmployeeCode, 'the cash-in');
    const stored = await new CashierInRepository(this.device).getEntityById(params.id);
    if (stored !== null) {
      checkCallerPos(this.clientPosId, stored);
      return stored;
    }
    // The business day of a shift is the day this device keeps, whatever the till's clock says.
    params.cashierInBusinessDate = ownBusinessDate(this.device);
    const partner = this.clientFlavor !== undefined && PARTNER_EDITIONS.has(this.clientFlavor);
    if (partner || params.cashierInDateTime === null) params.cashierInDateTime = DateTime.now();
    params.isClosed = false;
    await this.#open(params);
    return params;
  }
}

type CashierOutInput = CashierOutParams | Cashier | CashierOutAPIRequest;

export class CashierOutUseCase extends UseCase<CashierOutResponse, CashierOutInput> {
  readonly #printsLocally: boolean;

  constructor(
    device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
    private readonly printing: ShiftPrinting,
    /** The cash-out's slips, also what the report dialog reprints with. */
    private readonly report: CashierOutReportUtil,
    /** The main POS's build: this process's download's, else the one kept before a restart. */
    private readonly mainPosBuild: () => number | null = () => BackEndVersion.number,
    private readonly queue: DirectConnectQueueRepository = new DirectConnectQueueRepository(device),
    private readonly shifts: CashierInRepository = new CashierInRepository(device),
  ) {
    super(device);
    this.#printsLocally = printing.printsLocally();
  }

  /** Frees the stored drawer, inside the caller's unit of work; an unknown one is left. */
  async _markDrawerAsFree(drawerId: string): Promise<void> {
    const drawers = new CashDrawerRepository(this.device, inUnitOfWork);
    const drawer = await drawers.getEntityById(drawerId);
    if (drawer === null) return;
    drawer.isUsed = false;
    await drawers.addOrUpdateEntity(drawer);
  }

  /** A closed copy of the open shift: the open one stays as it is until the close succeeds. */
  #closed(open: Cashier, params: CashierOutParams): Cashier {
    const shift = open.clone();
    shift.cashierOutEmployeeCode = params.employeeCode ?? employeeIdOrBlank(this.device.mappers);
    shift.cashierOutPosId = shift.cashierInPosId;
    shift.cashierOutCashunitQts = params.cashUnits.map((count) => count.copy());
    shift.cashierOutManualCash = params.manualCash;
    shift.cashierOutTotal = params.total;
    shift.cashierOutDateTime = DateTime.now();
    shift.isClosed = true;
    return shift;
  }

  /**
   * Computes the report, then frees the drawer, stores the shift, drops the stale open shifts of
   * its POS and queues the shift in one unit of work; with the end of day, builds and queues the
   * day's record once the shift is stored.
   */
  async #close(shift: Cashier, endOfDay: boolean): Promise<CashierOutResponse> {
    checkCountedCash(
      this.device,
      shift.cashierOutTotal,
      shift.cashierOutManualCash,
      shift.cashierOutCashunitQts,
    );
    const endOfDayRecord = await CashierOutReport.reportClosing(this.device, shift, endOfDay, () =>
      unitOfWork(this.device, async () => {
        // Two closes of one shift at once both found it open: the one that stores first holds.
        const shifts = new CashierInRepository(this.device, inUnitOfWork);
        const current = await shifts.getEntityById(shift.id);
        if (current?.isClosed === true) throw new ClosedMeanwhile(current);
        await this._markDrawerAsFree(shift.cashBox);
        await shifts.addOrUpdateEntity(shift);
        await shifts.deleteOpenRecords(shift.cashierInPosId);
        await PushHelper.addToQueue(this.device, shift, 'update', 'cashierOut', 'cashierIn');
      }),
    );
    if (endOfDayRecord !== null) {
      await PushHelper.addToQueue(
        this.device,
        endOfDayRecord,
        'update',
        'endOfDayReport',
        'cashierIn',
      );
    }
    return new CashierOutResponse({ cashierModel: shift, endOfDayRecord, isEndOfDay: endOfDay });
  }

  protected async call_standalone(params: CashierOutInput): Promise<CashierOutResponse> {
    if (!(params instanceof CashierOutParams)) return this.#closeForClient(params);
    const posId = isBlank(params.posId) ? ownPosId(this.device) : params.posId;
    const open = CashierSession.openCashier ?? (await this.shifts.findCashierIn(posId));
    if (open === null) throw noOpenShift();
    const shift = this.#closed(open, params);
    const response = await this.#close(shift, params.endOfDay).catch((error: unknown) => {
      if (error instanceof ClosedMeanwhile) throw noOpenShift();
      throw error;
    });
    CashierSession.openCashier = null;
    if (this.#printsLocally) {
      runDetached(this.#printReports(shift, response.endOfDayRecord), 'Printing the cash-out');
    }
    return response;
  }

  /** The shift's slips, then the day's report after them. */
  async #printReports(shift: Cashier, endOfDayRecord: Cashier | null): Promise<void> {
    await this.report.printCashierOutReportForStandalone(shift);
    if (endOfDayRecord !== null) await this.printing.printCashierOutReportSlip(endOfDayRecord);
  }

  /**
   * Refused while calls wait in the resend queue: the server must see them before the shift's
   * report is made. The main POS takes the end-of-day choice from build 259 on.
   */
  protected override async call_directConnect(
    params: CashierOutInput,
  ): Promise<CashierOutResponse> {
    if (!(params instanceof CashierOutParams)) {
      throw new BusinessException(
        BusinessExceptionType.inputValuesIsMissingOrIncorrect,
        'A store-server client closes its own shift only',
      );
    }
    if ((await this.queue.length()) > 0) {
      throw new BusinessException(
        BusinessExceptionType.queueMustBeEmpty,
        'Calls are still waiting to be sent to the server; the shift can be closed once they are sent',
      );
    }
    const open = CashierSession.openCashier;
    if (open === null) throw noOpenShift();
    const shift = this.#closed(open, params);
    const client = this.client();
    if (client.integratorType === 'zelkVareruzive') {
      const sizes = this.printing.imageSizes();
      shift.bringCashUnitSlipAsImage = sizes;
      shift.bringReportSlipAsImage = sizes?.map((size) => size.copy()) ?? null;
    }
    const takesEndOfDay =
      client.integratorType === 'radiRidididuvi' &&
      (this.mainPosBuild() ?? 0) >= CASHIER_OUT_V2_BUILD;
    const result = takesEndOfDay
      ? await client.postCashierOutV2(
          new CashierOutAPIRequest({ cashierModel: shift, endOfDay: params.endOfDay }),
        )
      : await client.postCashierOut(shift);
    const response = dataOf(result) ?? new CashierOutResponse({});
    if (response.cashierModel === null) response.cashierModel = shift;
    CashierSession.openCashier = null;
    if (this.#printsLocally) {
      runDetached(
        this.report.printCashierOutReportForDirectConnect(
          response.cashierModel,
          response.cashUnitSlipImages,
          response.reportSlipImages,
        ),
        'Printing the cash-out',
      );
    }
    return response;
  }

  /**
   * Another terminal's cash-out on this main POS: its shift (old route) or its shift with the
   * end-of-day choice (second route). A shift already stored closed is answered as it is (the
   * same request sent again); otherwise it is closed like one of this device, unprinted. The
   * partner editions' tills take this device's clock for the closing time.
   */
  override async call_fromClient(params: CashierOutInput): Promise<CashierOutResponse> {
    if (isDirectConnect(this.device)) return this.call({ params });
    return this.#closeForClient(params);
  }

  async #closeForClient(params: CashierOutInput): Promise<CashierOutResponse> {
    if (params instanceof CashierOutParams) {
      throw new BusinessException(
        BusinessExceptionType.inputValuesIsMissingOrIncorrect,
        'A cash-out from another terminal carries its shift',
      );
    }
    const shift = params instanceof CashierOutAPIRequest ? params.cashierModel : params;
    const endOfDay = params instanceof CashierOutAPIRequest ? params.endOfDay : false;
    checkCallerPos(this.clientPosId, shift);
    refuseWithoutRight(this.device, 'cashierInOut', shift.cashierOutEmployeeCode, 'the cash-out');
    if (endOfDay) {
      refuseWithoutRight(this.device, 'endOfDay', shift.cashierOutEmployeeCode, 'the end of day');
    }
    // Only a shift opened here closes here: a close frees the drawer its stored shift took.
    const stored = await this.shifts.getEntityById(shift.id);
    if (stored === null) {
      throw peerRequestRefused(
        `the shift ${shift.id} was never opened here: a till closes the shift it opened`,
      );
    }
    checkStoredShift(this.clientPosId, stored, shift);
    if (endOfDay) await refuseEndOfDayWithOpenShifts(this.shifts, stored);
    if (stored.isClosed) return this.#answerClosed(stored, shift, endOfDay);
    const partner = this.clientFlavor !== undefined && PARTNER_EDITIONS.has(this.clientFlavor);
    if (partner || shift.cashierOutDateTime === null) shift.cashierOutDateTime = DateTime.now();
    // What the shift opened with is the stored shift's.
    shift.cashierInDateTime = stored.cashierInDateTime ?? shift.cashierOutDateTime;
    shift.cashierInBusinessDate = stored.cashierInBusinessDate;
    shift.isClosed = true;
    // The POS that closes it is the one that sent the close, whatever the body names.
    shift.cashierOutPosId = this.clientPosId ?? shift.cashierInPosId;
    try {
      return await this.#close(shift, endOfDay);
    } catch (error) {
      if (error instanceof ClosedMeanwhile)
        return this.#answerClosed(error.stored, shift, endOfDay);
      throw error;
    }
  }

  /**
   * A close of a shift stored closed: the same close sent again is answered as stored; another
   * count is refused, so the till does not show a close this device does not hold.
   */
  async #answerClosed(
    stored: Cashier,
    sent: Cashier,
    endOfDay: boolean,
  ): Promise<CashierOutResponse> {
    if (!sameClose(stored, sent)) {
      throw peerRequestRefused(
        `the shift ${stored.id} is already closed, with ${stored.cashierOutTotal} counted: a shift closes once`,
      );
    }
    const endOfDayRecord = endOfDay
      ? await CashierOutReport.generateEndOfDayBasedOn(this.device, stored)
      : null;
    return new CashierOutResponse({ cashierModel: stored, endOfDayRecord, isEndOfDay: endOfDay });
  }
}

/**
 * Shift slips through the print entry points of the terminal: they print here when the
 * preferences send cashier in and out receipts to this device's printers.
 */
export function shiftPrinting(device: DeviceFacts, util: () => PrintUtil): ShiftPrinting {
  return {
    printsLocally: () =>
      device.records.preferences.printCashierInOutReceipts?.get(PrintersStatus.localPrinters) ===
      true,
    imageSizes: () =>
      util()
        .getImagesSizes(PrintForEnum.receipt, { isCashierReport: true })
        ?.map((size) => new BringImageCommandDescriber({ width: size.width })) ?? null,
    printCashUnitSlip: (shift, isCashIn) => util().printCashUnitSlip(shift, isCashIn),
    printCashierOutReportSlip: (shift) => util().printCashierOutReportSlip(shift),
    printImages: (images) =>
      util().printBase64Images(
        images.map((image) => ({
          width: image.width,
          imageResponseAsBase64: image.imageResponseAsBase64,
        })),
        PrintForEnum.receipt,
      ),
  };
}
