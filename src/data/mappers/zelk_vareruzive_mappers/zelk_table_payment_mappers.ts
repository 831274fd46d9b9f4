/**
 * Tables with their floor positions, table groups and payment methods, both ways. Tables'
 * positions and payment methods' ids depend on the back end in use at the moment of conversion.
 */
import { EntityTable, TablePosition } from '../../entities/floor/entity_table';
import { TableGroup } from '../../entities/floor/table_group';
import {
  PaymentMethod,
  PaymentMethodParameters,
  PaymentMethodType,
} from '../../entities/payments/payment_method';
import { TextTranslation } from '../../entities/shared/text_translation';
import {
  ZelkTable,
  ZelkTableGroup,
  ZelkTablePosition,
} from '../../zelk_vareruzive_dto/floor/table';
import { ZelkTextTranslation } from '../../zelk_vareruzive_dto/orders/order_request';
import {
  ZelkPaymentMethod,
  ZelkPaymentMethodParameter,
  ZelkPaymentMethodType,
} from '../../zelk_vareruzive_dto/sync/master_data';
import type { BaseMapper } from '../base_mapper';
import { declareMapper, idOrEmpty, idOrNew, notCarried, stampOrNow } from '../field_mapper';
import type { MapperContext } from '../mapper_context';
import { serverVocabularies as vocab } from '../server_vocabularies';

const stamps = {
  updatedAt: notCarried('the constructor takes the creation time'),
  recordVersion: notCarried('stamped by the repository'),
  idompationKey: notCarried('none'),
} as const;

/** The vareruzive server's floor plan is 717 by 637 units; the records hold fractions of it. */
const PLAN_WIDTH = 717;
const PLAN_HEIGHT = 637;

function required(value: number | null, what: string): number {
  if (value === null) throw new Error(`ZelkTablePosition: ${what} is missing`);
  return value;
}

export class ZelkTablePositionMapper extends declareMapper({
  name: 'ZelkTablePositionMapper',
  message: ZelkTablePosition,
  record: TablePosition,
  convert: {
    x: (m) => required(m.x, 'x') / PLAN_WIDTH,
    y: (m) => required(m.y, 'y') / PLAN_HEIGHT,
    page: (m) => m.page ?? 0,
  },
  convertBack: {
    x: (r) => r.x * PLAN_WIDTH,
    y: (r) => r.y * PLAN_HEIGHT,
  },
}) {}

export class StandardTablePositionMapper extends declareMapper({
  name: 'StandardTablePositionMapper',
  message: ZelkTablePosition,
  record: TablePosition,
  convert: {
    x: (m) => m.x ?? 0,
    y: (m) => m.y ?? 0,
    page: (m) => m.page ?? 0,
  },
  convertBack: {},
}) {}

function positionMapper(c: MapperContext): BaseMapper<ZelkTablePosition, TablePosition> {
  return c.integratorType() === 'zelkVareruzive'
    ? new ZelkTablePositionMapper(c)
    : new StandardTablePositionMapper(c);
}

export class ZelkTablesMapper extends declareMapper({
  name: 'ZelkTablesMapper',
  message: ZelkTable,
  record: EntityTable,
  convert: {
    ...stamps,
    id: (m, c) => idOrNew(m.tableCode, c),
    createdAt: (m, c) => stampOrNow(m.regDate, c),
    tableGroupCode: (m) => m.tableGroupCode ?? '',
    name: (m) => m.name ?? '',
    state: (m) => vocab.tableState.read(m.state),
    lockPOSID: (m) => m.lockPosId,
    sort: (m) => m.sort ?? 0,
    assignedEmployees: (m) => [...(m.assignedEmployees ?? [])],
    assignedToPOS: (m) => [...(m.assignedToPOS ?? [])],
    position: (m, c) => positionMapper(c).tryConvert(m.position),
    charge: (m) => m.charge ?? 0,
    chargeType: (m) => vocab.tableChargeType.withDefaults({ read: null }).read(m.chargeType),
    isHide: (m) => m.isHide ?? false,
    orders: notCarried('the table status brings the orders'),
    guests: notCarried('the table status brings the guests'),
    lastUpdate: (_m, c) => c.now(),
  },
  convertBack: {
    tableCode: (r) => idOrEmpty(r.id),
    regDate: (r, c) => stampOrNow(r.createdAt, c),
    state: (r) => vocab.tableState.withDefaults({ write: 'Free' }).write(r.state),
    lockPosId: (r) => r.lockPOSID ?? '',
    linkTableCode: (r) => r.linkTableCode ?? '',
    localIP: (r) => r.localIP ?? '',
    lockLastUpdate: (r) => r.lockLastUpdate ?? '',
    position: (r, c) => positionMapper(c).tryConvertBack(r.position),
    chargeType: (r) =>
      vocab.tableChargeType.withDefaults({ write: 'NoCharge' }).write(r.chargeType) ?? 'NoCharge',
    tablesData: notCarried('not sent'),
  },
}) {}

export class ZelkTableGroupsMapper extends declareMapper({
  name: 'ZelkTableGroupsMapper',
  message: ZelkTableGroup,
  record: TableGroup,
  convert: {
    ...stamps,
    id: (m) => m.tableGroupCode,
    createdAt: (m, c) => stampOrNow(m.regDate, c),
    name: (m) => m.name ?? '',
    assignedToPOS: (m) => [...(m.assignedToPOS ?? [])],
    sort: (m) => m.sort ?? 0,
    isHide: (m) => m.isHide ?? false,
  },
  convertBack: {
    tableGroupCode: (r) => idOrEmpty(r.id),
    regDate: (r) => r.createdAt,
  },
}) {}

/** An English and Arabic name pair; an absent one is two empty texts. */
export class ZelkTextTranslationMapper extends declareMapper({
  name: 'ZelkTextTranslationMapper',
  message: ZelkTextTranslation,
  record: TextTranslation,
  convert: { en: (m) => m.en ?? '', ar: (m) => m.ar ?? '' },
  convertBack: {},
}) {
  /** Every name pair a message leaves out still names the record, with two empty texts. */
  override convert(source: ZelkTextTranslation | null | undefined): TextTranslation {
    if (source === null || source === undefined) return new TextTranslation({ en: '', ar: '' });
    return super.convert(source);
  }
}

const translationOf = (m: ZelkTextTranslation | null, c: MapperContext): TextTranslation =>
  new ZelkTextTranslationMapper(c).convert(m);

export class ZelkPaymentMethodTypeMapper extends declareMapper({
  name: 'ZelkPaymentMethodTypeMapper',
  message: ZelkPaymentMethodType,
  record: PaymentMethodType,
  convert: {
    ...stamps,
    createdAt: (_m, c) => c.now(),
    id: (m) => m.code,
    nameTranslations: (m, c) => translationOf(m.nameTranslations, c),
  },
  convertBack: {
    code: (r) => idOrEmpty(r.id),
    nameTranslations: (r, c) => new ZelkTextTranslationMapper(c).convertBack(r.nameTranslations),
  },
}) {}

export class ZelkPaymentMethodParameterMapper extends declareMapper({
  name: 'ZelkPaymentMethodParameterMapper',
  message: ZelkPaymentMethodParameter,
  record: PaymentMethodParameters,
  convert: {
    ...stamps,
    createdAt: (_m, c) => c.now(),
    nameTranslations: (m, c) => translationOf(m.nameTranslations, c),
    inputType: (m) => vocab.parameterInputType.read(m.inputType),
  },
  convertBack: {
    id: (r) => idOrEmpty(r.id),
    nameTranslations: (r, c) => new ZelkTextTranslationMapper(c).convertBack(r.nameTranslations),
    inputType: (r) => vocab.parameterInputType.write(r.inputType) ?? 'Text',
  },
}) {}

/** The store server names its methods by payment code; the cloud by the company's own id. */
function paymentMethodId(m: ZelkPaymentMethod, c: MapperContext): string | null {
  return c.integratorType() === 'zelkVareruzive' ? m.paymentCode : m.companyPaymentId;
}

export class ZelkPaymentMethodMapper extends declareMapper({
  name: 'ZelkPaymentMethodMapper',
  message: ZelkPaymentMethod,
  record: PaymentMethod,
  convert: {
    ...stamps,
    createdAt: (_m, c) => c.now(),
    id: (m, c) => idOrNew(paymentMethodId(m, c), c),
    $companyPaymentId: (m, c) => paymentMethodId(m, c),
    companyPaymentId: (m, c) => paymentMethodId(m, c),
    globalPaymentMethodId: (m) => m.paymentCode,
    name: (m) => m.name ?? '',
    method: (m) => vocab.paymentMethod.read(m.method),
    purpose: (m) => vocab.purposePaymentMethod.read(m.purpose),
    nameTranslations: (m, c) => translationOf(m.nameTranslations, c),
    types: (m, c) => new ZelkPaymentMethodTypeMapper(c).convertAll(m.types),
    parameters: (m, c) => new ZelkPaymentMethodParameterMapper(c).convertAll(m.parameters),
    isHide: (m) => m.hide ?? false,
    payType: notCarried('not read'),
  },
  convertBack: {
    paymentCode: (r) => idOrEmpty(r.id),
    companyPaymentId: (r) => r.$companyPaymentId,
    // A kind a newer build stored goes back as it was stored: sending it as "Cash" would turn
    // the back end's own method into cash.
    method: (r) =>
      typeof r.method === 'string'
        ? (vocab.paymentMethod.write(r.method) ?? 'Cash')
        : r.method.text,
    purpose: (r) =>
      vocab.purposePaymentMethod.withDefaults({ write: 'TenderPaymentMethod' }).write(r.purpose),
    nameTranslations: (r, c) => new ZelkTextTranslationMapper(c).convertBack(r.nameTranslations),
    types: (r, c) => new ZelkPaymentMethodTypeMapper(c).convertAllBack(r.types),
    parameters: (r, c) => new ZelkPaymentMethodParameterMapper(c).convertAllBack(r.parameters),
    hide: (r) => r.isHide,
    payType: notCarried('not written'),
  },
}) {}
