/**
 * Employees with their per-terminal passwords, employee groups, security roles and POS records
 * from the back ends. PINs, security codes and passwords go into the records, which keep them
 * as secrets.
 */

import { POS, PosConfigurations } from '../../entities/device/pos';
import { Employee, EmployeePOS } from '../../entities/staff/employee';
import { EmployeeGroup } from '../../entities/staff/employee_group';
import { SecurityRole } from '../../entities/staff/security_role';
import {
  ZelkEmployee,
  ZelkEmployeeGroup,
  ZelkEmployeePOS,
  ZelkPOS,
  ZelkPosConfigurations,
  ZelkSecurityRole,
} from '../../zelk_vareruzive_dto/staff/staff';
import { declareMapper, idOrNew, stampedOnArrival, stampOrNow } from '../field_mapper';
import {
  settingMenuLanguageVocabulary,
  supportedLanguagesVocabulary,
  serverVocabularies as vocab,
} from '../server_vocabularies';

export class ZelkEmployeePOSMapper extends declareMapper({
  name: 'ZelkEmployeePOSMapper',
  message: ZelkEmployeePOS,
  record: EmployeePOS,
  convert: {},
}) {}

export class ZelkEmployeeMapper extends declareMapper({
  name: 'ZelkEmployeeMapper',
  message: ZelkEmployee,
  record: Employee,
  convert: {
    ...stampedOnArrival,
    id: (m) => m.employeeCode,
    createdAt: (m, c) => stampOrNow(m.regDate, c),
    empRole: (m) => {
      if (m.empRule === null) throw new Error('ZelkEmployee: empRule is missing');
      return vocab.empRole.read(m.empRule);
    },
    firstName: (m) => m.firstName ?? '',
    lastName: (m) => m.lastName ?? '',
    loginPassword: (m) => m.loginPassword ?? '',
    securityCode: (m) => m.securityCode ?? '',
    softwareLanguage: (m) => supportedLanguagesVocabulary().read(m.softwareLanguage),
    menuLanguage: (m, c) => settingMenuLanguageVocabulary(c.integratorType()).read(m.menuLanguage),
    mealType: (m) => vocab.mealType.read(m.mealType),
    assignedPOSList: (m, c) => new ZelkEmployeePOSMapper(c).convertAll(m.assignedPOSList),
    isSupervisor: (m) => m.isSupervisor ?? false,
  },
}) {}

export class ZelkEmployeeGroupMapper extends declareMapper({
  name: 'ZelkEmployeeGroupMapper',
  message: ZelkEmployeeGroup,
  record: EmployeeGroup,
  convert: {
    ...stampedOnArrival,
    id: (m) => m.code,
    name: (m) => m.name ?? '',
    // The message and the record share the meal settings' own record.
    staffMealSettings: (m) => m.staffMealSettings,
  },
}) {}

export class ZelkSecurityRoleMapper extends declareMapper({
  name: 'ZelkSecurityRoleMapper',
  message: ZelkSecurityRole,
  record: SecurityRole,
  convert: {
    ...stampedOnArrival,
    id: (m) => m.code,
    allowedEmployees: (m) => [...(m.allowedEmployees ?? [])],
  },
}) {}

export class ZelkPosConfigurationsMapper extends declareMapper({
  name: 'ZelkPosConfigurationsMapper',
  message: ZelkPosConfigurations,
  record: PosConfigurations,
  convert: {},
}) {}

export class ZelkPOSMapper extends declareMapper({
  name: 'ZelkPOSMapper',
  message: ZelkPOS,
  record: POS,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.posId, c),
    posKind: (m) => vocab.posKind.read(m.posKind),
    modes: (m) => vocab.posMode.readAll(m.modes),
    configurations: (m, c) =>
      new ZelkPosConfigurationsMapper(c).tryConvert(m.posConfigurations) ?? new PosConfigurations(),
  },
}) {}
