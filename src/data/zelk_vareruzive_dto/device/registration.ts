/**
 * A terminal's first contact with a back end and a few account calls: registering this device as
 * one of the store's terminals, the liveness answer, the cloud account login, an employee's
 * language choice, and the error body of the forwarding proxy to a remote store server.
 */
import type { IntegratorTypeName } from '../../../utils/device_context';
import {
  defineMessage,
  zelkResponseFields,
  zelkResponseFieldsExactCode,
} from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { optDate, optInt, optText } from '../shared/message_fields';

export class RegisterPosParams extends defineMessage('RegisterPosParams', {
  posId: optText(),
  deviceId: optText(),
  dateTime: optDate(),
}) {}

/**
 * A code of 2 means the POS is registered already. A main POS answers a paired terminal with
 * its access token, which the terminal sends as "Authorization: Bearer ..." from then on.
 */
export class ZelkRegisterPosResponse extends defineMessage('ZelkRegisterPosResponse', {
  ...zelkResponseFields,
  productKey: optText(),
  accessToken: field.text({ optional: true, secret: true }),
}) {}

export class ZelkEchoResponse extends defineMessage('ZelkEchoResponse', {
  computerId: optText(),
  version: optInt(),
}) {}

/** The code and message of an echo body, read with the code as an exact JSON integer. */
class EchoEnvelope extends defineMessage('EchoEnvelope', zelkResponseFieldsExactCode) {}

/** What a liveness check found: a body that cannot be read is a server error, not a failure. */
export interface EchoResult {
  readonly responseCode: number;
  readonly responseMessage: string | null;
  readonly echo: ZelkEchoResponse | null;
}

export function readEchoReply(body: string): EchoResult {
  try {
    const envelope = EchoEnvelope.fromJsonText(body);
    return {
      responseCode: envelope.responseCode,
      responseMessage: envelope.responseMessage,
      echo: ZelkEchoResponse.fromJsonText(body),
    };
  } catch {
    return { responseCode: 500, responseMessage: null, echo: null };
  }
}

/** The cloud account login: nothing but credentials, so its body is never logged. */
export class ZelkUserLoginRequest extends defineMessage(
  'ZelkUserLoginRequest',
  {
    usernameOrEmail: field.text(),
    password: field.text({ secret: true }),
    /** "Manual" or "AuthProvider". */
    loginMethod: field.text(),
    providerId: optText(),
    uuid: optText(),
  },
  { neverLogged: true },
) {}

/** An employee's languages; sent only. */
export class ZelkUpdateLanguagePost extends defineMessage('ZelkUpdateLanguagePost', {
  employeeCode: optText(),
  menuTargetLangauge: optText(),
  softwareTargetLangauge: optText(),
}) {
  /**
   * The store server names the menu language "en"/"ar", the cloud "Primary"/"Secondary";
   * `integratorType` is the device's back end.
   */
  static of(
    integratorType: IntegratorTypeName,
    employeeCode: string,
    menuLanguage: 'en' | 'ar',
    softwareLanguage: 'en' | 'ar',
  ): ZelkUpdateLanguagePost {
    const byCode = integratorType === 'zelkVareruzive';
    const menuTargetLangauge = byCode
      ? menuLanguage
      : menuLanguage === 'en'
        ? 'Primary'
        : 'Secondary';
    return new ZelkUpdateLanguagePost({
      employeeCode,
      menuTargetLangauge,
      softwareTargetLangauge: softwareLanguage,
    });
  }
}

/**
 * Why the forwarding proxy could not reach the remote store server: 2 not connected, 4 time-out.
 * The code reads like every integer of these messages: any JSON number, its fraction dropped.
 */
export class RemoteRequestForwarderErrorResponse extends defineMessage(
  'RemoteRequestForwarderErrorResponse',
  { errorCode: field.int(), errorMessage: field.text() },
) {}
