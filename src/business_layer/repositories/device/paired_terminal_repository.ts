import { PairedTerminal } from '../../../data/models/device/paired_terminal';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** Of a paired terminal, what a request's token is checked against and what it gives the request. */
export interface TokenPairing {
  readonly tokenHash: string;
  readonly posId: string;
  readonly flavor: string | null;
}

/** The client terminals paired with this main POS, found by the hash of their token. */
export class PairedTerminalRepository extends IsarRepository<PairedTerminal> {
  private readonly byHash;
  private readonly byPosId;
  private readonly pairingByHash;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, PairedTerminal, options);
    this.byHash = this.box.prepare(
      `${this.box.selectRecords} WHERE "tokenHash" = ? ORDER BY isarId LIMIT 1`,
    );
    this.byPosId = this.box.prepare(`${this.box.selectRecords} WHERE "posId" = ? ORDER BY isarId`);
    this.pairingByHash = this.box.prepare(
      `SELECT "tokenHash", "posId", json_extract(body, '$.flavor') FROM ${this.box.table} WHERE "tokenHash" = ? ORDER BY isarId LIMIT 1`,
    );
  }

  getByTokenHash(hash: string): PairedTerminal | null {
    return this.box.readOne(this.byHash, hash);
  }

  /**
   * What a token's check compares and gives of the terminal that holds the hash, read from the
   * indexed columns and the edition of the stored body: every request of a paired terminal asks
   * this, and decoding the whole record would be most of its work. Null when none holds it.
   */
  getPairingByTokenHash(hash: string): TokenPairing | null {
    const row = this.box.values(this.pairingByHash, true, hash);
    if (row === null) return null;
    const [tokenHash, posId, flavor] = row;
    if (typeof tokenHash !== 'string' || typeof posId !== 'string') return null;
    return { tokenHash, posId, flavor: typeof flavor === 'string' ? flavor : null };
  }

  async getByPosId(posId: string): Promise<PairedTerminal[]> {
    return this.box.readManyAsync(this.byPosId, posId);
  }
}
