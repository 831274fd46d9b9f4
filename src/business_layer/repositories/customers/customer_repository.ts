/**
 * The customers: look-ups by id and phone, the cart's search on the phone numbers, the search by
 * the start of a name, and writes that never let one customer's phone number delete another.
 */
import { Customer } from '../../../data/entities/customers/customer';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { type Condition, or } from '../../../data_access/database/query';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { isBlank } from '../../../utils/small_helpers';
import { foldForSearch, prefixUpperBound } from '../../../utils/text_fold';
import { IsarRepository, type WriteOptions } from '../shared/isar_repository';

/** How many customers the cart's search offers. */
const CART_SEARCH_LIMIT = 10;

/** "The column's folded text starts with the folded prefix", as an indexed range. */
function searchStartsWith(column: string, text: string): Condition {
  const prefix = foldForSearch(text);
  return {
    sql: `"${column}" >= ? AND "${column}" < ?`,
    params: [prefix, prefixUpperBound(prefix)],
  };
}

/** The refusal of a phone number that another customer has. */
export function phoneIsTaken(phone: string): BusinessException {
  return new BusinessException(
    BusinessExceptionType.customerPhoneIsTaken,
    `The phone number "${phone}" belongs to another customer`,
  );
}

export class CustomerRepository extends IsarRepository<Customer> {
  private readonly byPhone;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Customer, {
      insideUnitOfWork: options.insideUnitOfWork === true ? true : undefined,
    });
    this.byPhone = this.box.prepare(
      `${this.box.selectRecords} WHERE "primaryContactNum" = ? ORDER BY isarId LIMIT 1`,
    );
  }

  async getCustomerByCode(id: string | null | undefined): Promise<Customer | null> {
    return this.getEntityById(id);
  }

  /** The customer whose primary number is exactly this text. */
  async getCustomerByPhone(phone: string): Promise<Customer | null> {
    return this.box.readOneAsync(this.byPhone, phone);
  }

  /**
   * The cart's suggestions: at most 10 visible customers; with a text, those whose primary or
   * secondary number starts with it, letter case ignored.
   */
  cartScreenGetCustomerForFilterOptions(text: string | null | undefined): Customer[] {
    const matching =
      text === null || text === undefined
        ? { sql: '1', params: [] }
        : or(
            searchStartsWith('primaryContactNumSearch', text),
            searchStartsWith('secondaryContactNumSearch', text),
          );
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE "isHide" = 0 AND (${matching.sql}) ORDER BY isarId LIMIT ${CART_SEARCH_LIMIT}`,
    );
    return this.box.readMany(query, ...matching.params);
  }

  /** The customers whose display name starts with the text, letter case and Arabic marks ignored. */
  async getCustomersByNameStartsWith(text: string, limit?: number): Promise<Customer[]> {
    const matching = searchStartsWith('displayNameSearch', text);
    const bounded = limit === undefined ? '' : ' LIMIT ?';
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE ${matching.sql} ORDER BY "displayNameSearch", isarId${bounded}`,
    );
    return this.box.readManyAsync(
      query,
      ...matching.params,
      ...(limit === undefined ? [] : [Math.max(0, Math.trunc(limit))]),
    );
  }

  /**
   * Stores the customers. A primary number that another stored customer (another `id`) has is
   * refused with a business error naming the number, and nothing is stored: the unique phone
   * index would otherwise delete that customer and every balance it holds. The same customer
   * (same `id`) replaces its stored self.
   */
  override async addOrUpdateEntities(
    records: readonly Customer[],
    options: WriteOptions = {},
  ): Promise<void> {
    const store = async (): Promise<void> => {
      await this.refuseTakenPhones(records, true);
      await super.addOrUpdateEntities(records, inUnitOfWork);
    };
    if (this.insideUnitOfWork === true || options.insideUnitOfWork === true) await store();
    else await unitOfWork(this.source, store);
  }

  /** Replaces every customer; two of the list with one primary number are refused. */
  override async clearThenInsertEntities(
    records: readonly Customer[],
    options: WriteOptions = {},
  ): Promise<void> {
    await this.refuseTakenPhones(records, false);
    await super.clearThenInsertEntities(records, options);
  }

  private async refuseTakenPhones(records: readonly Customer[], againstStored: boolean) {
    const owners = new Map<string, string>();
    for (const record of records) {
      const phone = record.primaryContactNum;
      // No number is no key: customers without one never collide.
      if (isBlank(phone)) continue;
      const owner = owners.get(phone);
      if (owner !== undefined && owner !== record.id) throw phoneIsTaken(phone);
      owners.set(phone, record.id);
      if (!againstStored) continue;
      const stored = await this.getCustomerByPhone(phone);
      if (stored !== null && stored.id !== record.id) throw phoneIsTaken(phone);
    }
  }
}
