/**
 * The store server's release as a terminal learns it: a master-data download from the stand-in
 * reporting that release. Tests of a rule that depends on the release run it first, as the
 * terminal does, instead of setting the release by hand.
 */
import { BringMasterDataUseCase } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import type { Terminal } from '../src/wiring/terminal';
import { type BackEndStub, storeServerSyncOf } from './back_end_stub';

export async function downloadRelease(
  terminal: Terminal,
  server: BackEndStub,
  release: number,
): Promise<void> {
  server.answers.set('enterprise/sync', storeServerSyncOf(release));
  try {
    await terminal.registry.get(BringMasterDataUseCase).call();
  } finally {
    server.answers.delete('enterprise/sync');
  }
}
