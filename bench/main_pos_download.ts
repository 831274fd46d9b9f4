import { replaceMenuCatalogue } from '../src/business_layer/repositories/catalogue/catalogue_download';
import { BringMenuParams } from '../src/data/models/catalogue/menu_editing_params';
import { RadiRidididuviIntegrator } from '../src/data_access/integrators/radi_ridididuvi_integrator';
import { testFailureSource } from '../test/mapper_context_fixture';
import { testDatabase } from '../test/test_ports';

/**
 * The download as a terminal runs it: the main-POS client's request, then the write. Answers
 * the milliseconds of each: the request with the finding of its records in the answer, and the
 * write, which reads the records a page at a time as it stores them.
 */
export async function downloadFromMainPos(port: number): Promise<{ read: number; write: number }> {
  const started = performance.now();
  const client = new RadiRidididuviIntegrator(testFailureSource());
  client.configureForLocal({ flavor: 'bench', buildNumber: 200 }, '127.0.0.1', port);
  const bundle = (await client.getMenusAndProducts(new BringMenuParams({ posId: 'P1' }))).data;
  if (bundle === null) throw new Error('The main POS sent no menu');
  const read = performance.now();
  await replaceMenuCatalogue(testDatabase, bundle);
  return { read: read - started, write: performance.now() - read };
}
