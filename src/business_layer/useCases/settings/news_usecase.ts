import type { News } from '../../../data/entities/messaging/news';
import type { Integrator } from '../../../data_access/integrators/integrator';
import type { DeviceFacts } from '../../common/device_facts';
import type { SharedPreferenceController } from '../../controllers/device/shared_preference_controller';
import type { NewsRepository } from '../../repositories/messaging/news_repository';
import { UseCase } from '../base/base_usecase';
import { dataOf } from '../integrators/store_server_requests';

/** A news id as an integer; an id that is not one counts as 0. */
function newsNumber(id: string | null | undefined): number {
  const text = (id ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Brings the news of the back end (the highest id seen is given but not sent: no back end takes
 * it), keeps them and remembers the highest id received. A device that owns its data has none.
 */
export class NewsUseCase extends UseCase<News[], number> {
  constructor(
    device: DeviceFacts,
    private readonly integrator: Integrator,
    private readonly news: NewsRepository,
    private readonly preferences: SharedPreferenceController,
  ) {
    super(device);
  }

  protected override async call_standalone(_lastId: number): Promise<News[]> {
    return [];
  }

  protected override async call_directConnect(_lastId: number): Promise<News[]> {
    const list = dataOf(await this.integrator.getNews()) ?? [];
    if (list.length === 0) return list;
    await this.news.addOrUpdateEntities(list);
    this.preferences.setInt(Math.max(...list.map((item) => newsNumber(item.id))));
    return list;
  }
}
