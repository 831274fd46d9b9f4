import { DateTime } from '../../../utils/date_time';
import { businessDateFormat } from '../../../utils/date_util';
import type { DeviceFacts } from '../../common/device_facts';
import type { StatisticsController } from '../../controllers/device/statistics_controller';

export class RefreshBusinessDateUsecase {
  #busy = false;

  /** `statistics` holds the day's counters that a new business date starts again. */
  constructor(
    private readonly device: DeviceFacts,
    private readonly statistics: () => StatisticsController,
  ) {}

  /**
   * A call that finds another one running clears the running mark and returns, so the call
   * after it runs again: a run that never ended (a store that hung) cannot stop the date for good.
   */
  async call(): Promise<void> {
    if (this.#busy) {
      this.#busy = false;
      return;
    }
    this.#busy = true;
    try {
      await this.#refresh();
    } finally {
      this.#busy = false;
    }
  }

  async #refresh(): Promise<void> {
    const settings = this.device.records.settings;
    const opening = settings.openingHour;
    if (opening === null) return;
    const now = DateTime.now();
    const today = businessDateFormat(now, opening);
    const stored = settings.currentBusinessDate;
    if (!/^\d+$/.test(stored)) {
      await settings.saveCurrentBusinessDate(today);
      return;
    }
    const reached = now.hour * 60 + now.minute >= opening.hour * 60 + opening.minute;
    if (Number(today) > Number(stored) && reached) {
      await settings.saveCurrentBusinessDate(today);
      await this.statistics().resetTodayStatistics();
    }
  }
}
