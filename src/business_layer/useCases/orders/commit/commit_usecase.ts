/** The base of the committing use cases. */

import type { DeviceFacts } from '../../../common/device_facts';
import { UseCase } from '../../base/base_usecase';
import type { OrderCommitServices } from './commit_services';

/**
 * A use case that commits, or reads what a commit stored: the back end, the slips and the
 * integrations it reaches come through its constructor, from the terminal's registration.
 */
export abstract class CommitUseCase<T, P> extends UseCase<T, P> {
  constructor(
    device: DeviceFacts,
    protected readonly services: OrderCommitServices,
  ) {
    super(device);
  }
}
