import { AnsweredPeerRequest } from '../../../data/models/device/answered_peer_request';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The requests of paired terminals answered here, found by their kind and key. */
export class AnsweredPeerRequestRepository extends IsarRepository<AnsweredPeerRequest> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, AnsweredPeerRequest, options);
  }
}
