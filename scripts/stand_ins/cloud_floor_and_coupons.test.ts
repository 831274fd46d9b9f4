/**
 * A cloud terminal as `main` builds it against the stand-in cloud's day: the floor designer's
 * saves (one floor, one table, then every floor and table at once as an older release uploads
 * them) come back in the cloud's own form and reach the next download, and the branch's store
 * coupon is checked with the uses still waiting in the terminal's queue.
 */
import { describe, expect, it } from 'vitest';
import { IsarRepository } from '../../src/business_layer/repositories/shared/isar_repository';
import { CouponUseCase } from '../../src/business_layer/useCases/integrators/koinz_coupon_usecases';
import { PushHelper } from '../../src/business_layer/useCases/orders/commit/push_helper';
import { ConfigureIntgeratorUsecase } from '../../src/business_layer/useCases/startup/configure_integrator_usecase';
import {
  SaveTableGroupUseCase,
  SaveTableUseCase,
  uploadFloorPlan,
} from '../../src/business_layer/useCases/tables/floor_usecases';
import { EntityTable } from '../../src/data/entities/floor/entity_table';
import { TableGroup } from '../../src/data/entities/floor/table_group';
import {
  SaveTableGroupParams,
  SaveTableParams,
} from '../../src/data/zelk_vareruzive_dto/floor/table_operations';
import { CloudIntegrator, SyncParams } from '../../src/data_access/integrators/integrator';
import { useBackEndStub } from '../../test/back_end_stub_fixture';
import { useCloudShell } from '../../test/shell_fixture';
import { startCloudDay } from './cloud_day';
import { COUPON, COUPON_USES } from './cloud_samples';

describe('a cloud terminal’s floor and coupons against the stand-in cloud', () => {
  const cloud = useBackEndStub('cloud');
  const shell = useCloudShell(
    () => cloud().url,
    () => {
      startCloudDay(cloud());
    },
  );
  const registry = () => shell().terminal.registry;

  it('saves a floor and a table, one by one and in bulk, and downloads them again', async () => {
    await registry().get(ConfigureIntgeratorUsecase).call();
    const floor = new TableGroup({ id: 'F-ROOF', name: 'Roof', sort: 9 });
    await registry()
      .get(SaveTableGroupUseCase)
      .call({ params: new SaveTableGroupParams({ tableGroup: floor, isCreate: true }) });
    const table = new EntityTable({ id: 'T-ROOF', name: 'Roof 1', tableGroupCode: 'F-ROOF' });
    table.seatsCount = 6;
    await registry()
      .get(SaveTableUseCase)
      .call({ params: new SaveTableParams({ table, isCreate: true }) });
    const device = shell().terminal.device;
    const stored = await new IsarRepository(device, EntityTable).getEntityById('T-ROOF');
    expect([stored?.name, stored?.seatsCount, stored?.tableGroupCode]).toEqual([
      'Roof 1',
      6,
      'F-ROOF',
    ]);
    // Every floor and table at once; the cloud keeps what it was sent.
    await uploadFloorPlan(device);
    expect(cloud().requestsTo('enterprise/Table/saveTableGroupBulk')).toHaveLength(1);
    expect(cloud().requestsTo('enterprise/Table/saveTableBulk')).toHaveLength(1);
    const sync = await registry()
      .get(CloudIntegrator)
      .getSync(new SyncParams({ posId: 'POS-1', deviceId: 'D' }));
    expect(sync.data?.tableGroups.find((g) => g.id === 'F-ROOF')?.name).toBe('Roof');
    expect(sync.data?.tables.find((t) => t.id === 'T-ROOF')?.seatsCount).toBe(6);
  });

  it('checks the branch’s coupon, used up once the queued uses reach its limit', async () => {
    await registry().get(ConfigureIntgeratorUsecase).call();
    const check = (code: string) => registry().get(CouponUseCase).call({ params: code });
    const valid = await check(COUPON.couponNumber);
    expect([valid.status, valid.coupon?.couponCode, valid.coupon?.couponType]).toEqual([
      'valid',
      COUPON.couponCode,
      'onBillTotalAmount',
    ]);
    expect((await check('NO-SUCH')).status).toBe('notExists');
    await PushHelper.queueIncrease(
      shell().terminal.device,
      COUPON.couponCode,
      'couponUsage',
      COUPON_USES,
      'addCoupon',
    );
    expect((await check(COUPON.couponNumber)).status).toBe('used');
  });
});
