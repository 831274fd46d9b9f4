/**
 * A cloud stand-in for tests of single parts that report order statuses to the delivery
 * platforms: the stub on loopback, and the test terminal's `Integrator` aimed at it.
 */
import { beforeEach } from 'vitest';
import { Integrator } from '../src/data_access/integrators/integrator';
import { ZelkERPintegrator } from '../src/data_access/integrators/zelk_erp_integrator';
import type { BackEndStub } from './back_end_stub';
import { useBackEndStub } from './back_end_stub_fixture';
import { testFailureSource, testMapperContext } from './mapper_context_fixture';
import { testRegistry } from './test_ports';

export const UPDATE_STATUS = 'enterprise/Integration/update-order-status';

/** The status changes the cloud received, as their JSON bodies. */
export interface PlatformCloud {
  readonly stub: () => BackEndStub;
  reported(): unknown[];
}

/** Starts the stub for the file; each test's terminal gets a cloud client aimed at it. */
export function usePlatformCloud(): PlatformCloud {
  const stub = useBackEndStub('cloud');
  beforeEach(() => {
    const cloud = stub();
    cloud.answers.set(UPDATE_STATUS, () => ({ isSuccess: true }));
    cloud.journal.length = 0;
    const client = new ZelkERPintegrator(testMapperContext(), testFailureSource());
    client.host = cloud.url;
    client.configure('7|12');
    const registry = testRegistry();
    registry.allowReassignment = true;
    registry.registerSingleton(Integrator, client);
  });
  return {
    stub,
    reported: () =>
      stub()
        .requestsTo(UPDATE_STATUS)
        .map((entry) => JSON.parse(entry.body)),
  };
}
