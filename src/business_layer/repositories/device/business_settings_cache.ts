import type {
  BusinessSettingsSource,
  IntegratorSettings,
} from '../../../data/entities/device/integrator_settings';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IntegratorSettingsRepository } from './integrator_settings_repository';

/**
 * The one in-memory copy of the business settings that every reader uses. It changes only after
 * the stored settings changed for good: a download whose unit of work rolls back leaves both the
 * stored and the held settings as they were.
 */
export class BusinessSettingsCache implements BusinessSettingsSource {
  constructor(private readonly source: DatabaseSource) {}

  #current: IntegratorSettings | null = null;

  current(): IntegratorSettings | null {
    return this.#current;
  }

  /** Reads the stored settings: at start-up and whenever the database is opened again. */
  load(): void {
    this.#current = new IntegratorSettingsRepository(this.source).getSettingsSync();
  }

  /**
   * Stores downloaded settings (clear, then insert, in the caller's unit of work or one of its
   * own) and holds them from the moment that unit commits.
   */
  async replace(settings: IntegratorSettings): Promise<void> {
    await new IntegratorSettingsRepository(this.source).replace(settings);
    this.source.database().afterUnit(
      () => {
        this.#current = settings;
      },
      () => this.load(),
    );
  }
}
