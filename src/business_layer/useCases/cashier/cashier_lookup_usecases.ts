/**
 * The shift look-ups of the screens: which drawers are free, whether a shift is open, which
 * other terminals still have one. A device that owns its data answers from its records; a
 * store-server client asks its server (a non-zero response code becomes its business exception).
 */

import { POS } from '../../../data/entities/device/pos';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import type { DirectConnectIntegrator } from '../../../data_access/integrators/integrator';
import type { DeviceFacts } from '../../common/device_facts';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { UseCase } from '../base/base_usecase';
import { dataOf } from '../integrators/store_server_requests';
import { CashierSession } from './open_cashier';

/** The ids of the cash drawers not in use ("" for a blank id). */
export class AvailableDrawersUseCase extends UseCase<string[], void> {
  constructor(
    device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
  ) {
    super(device);
  }

  protected async call_standalone(): Promise<string[]> {
    const drawers = await new IsarRepository(this.device, CashDrawer).getList();
    return drawers.filter((drawer) => drawer.isUsed !== true).map((drawer) => drawer.id ?? '');
  }

  protected override async call_directConnect(): Promise<string[]> {
    return dataOf(await this.client().getAvailableDrawer()) ?? [];
  }
}

/**
 * Whether a shift is open on this device (the server's answer on a client). A main POS answers
 * another terminal for that terminal's own POS.
 */
export class CheckCashierInUseCase extends UseCase<boolean, void> {
  constructor(
    device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
  ) {
    super(device);
  }

  protected async call_standalone(): Promise<boolean> {
    return CashierSession.openCashier !== null;
  }

  override async call_fromClient(): Promise<boolean> {
    if (this.device.workingMode() === 'directConnect') return this.call({ params: undefined });
    const posId = this.clientPosId ?? this.device.records.settings.isarPOS?.id;
    if (posId === null || posId === undefined) return false;
    return (await new CashierInRepository(this.device).findCashierIn(posId)) !== null;
  }

  protected override async call_directConnect(): Promise<boolean> {
    return dataOf(await this.client().checkCashierIn()) === true;
  }
}

export class GetOpenCashiersUsecaseParams {
  constructor(readonly ignorePosIds: readonly string[] = []) {}
}

export class GetOpenCashiersUsecaseResult {
  constructor(readonly posNames: readonly string[]) {}
}

/** The names of the POS devices with an open shift, except those left out. */
export class GetOpenCashiersUsecase extends UseCase<
  GetOpenCashiersUsecaseResult,
  GetOpenCashiersUsecaseParams
> {
  constructor(
    device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
  ) {
    super(device);
  }

  protected async call_standalone(
    params: GetOpenCashiersUsecaseParams,
  ): Promise<GetOpenCashiersUsecaseResult> {
    const ignored = new Set(params.ignorePosIds);
    const open = await new CashierInRepository(this.device).getOpenCashiers();
    const poses = new Map(
      (await new IsarRepository(this.device, POS).getList()).map((pos) => [
        pos.id,
        pos.name ?? pos.id,
      ]),
    );
    const names: string[] = [];
    for (const shift of open) {
      const posId = shift.cashierInPosId;
      if (posId === null || ignored.has(posId)) continue;
      const name = poses.get(posId) ?? posId;
      if (!names.includes(name)) names.push(name);
    }
    return new GetOpenCashiersUsecaseResult(names);
  }

  protected override async call_directConnect(
    params: GetOpenCashiersUsecaseParams,
  ): Promise<GetOpenCashiersUsecaseResult> {
    return new GetOpenCashiersUsecaseResult(
      dataOf(await this.client().getOpenCashiers(params.ignorePosIds)) ?? [],
    );
  }
}
