import { PairedTerminal } from '../../../data/models/device/paired_terminal';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The client terminals paired with this main POS, found by the hash of their token. */
export class PairedTerminalRepository extends IsarRepository<PairedTerminal> {
  private readonly byHash;
  private readonly byPosId;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, PairedTerminal, options);
    this.byHash = this.box.prepare(
      `${this.box.selectRecords} WHERE "tokenHash" = ? ORDER BY isarId LIMIT 1`,
    );
    this.byPosId = this.box.prepare(`${this.box.selectRecords} WHERE "posId" = ? ORDER BY isarId`);
  }

  getByTokenHash(hash: string): PairedTerminal | null {
    return this.box.readOne(this.byHash, hash);
  }

  async getByPosId(posId: string): Promise<PairedTerminal[]> {
    return this.box.readManyAsync(this.byPosId, posId);
  }
}
