/*
 * Checks the messages a device exchanges when it registers, shows it is alive, logs in, changes
 * language or gets a forwarding error. Most cases compare the exact written text, which fixes key
 * names, order and nulls. `readEchoReply` stands apart: it answers an unusable body with a code,
 * where the `fromJsonText` calls throw. The login cases also make sure that credentials stay out
 * of log lines and error messages.
 */
import { describe, expect, it } from 'vitest';
import {
  RegisterPosParams,
  RemoteRequestForwarderErrorResponse,
  readEchoReply,
  ZelkEchoResponse,
  ZelkRegisterPosResponse,
  ZelkUpdateLanguagePost,
  ZelkUserLoginRequest,
} from './registration';

describe('registration and liveness', () => {
  it('a registration reply with only its code has no product key; without a code it fails', () => {
    expect(ZelkRegisterPosResponse.fromJsonText('{"responseCode":0}').productKey).toBeNull();
    expect(() => ZelkRegisterPosResponse.fromJsonText('{"productKey":"K"}')).toThrow(
      'responseCode',
    );
  });

  // No key of the request is required, and unset ones are written as null, not dropped.
  it('an empty registration request writes its three keys as null', () => {
    expect(RegisterPosParams.fromJsonText('{}').toJsonText()).toBe(
      '{"posId":null,"deviceId":null,"dateTime":null}',
    );
  });

  // Bodies that cannot be used, even ones that are not JSON, give code 500 and no echo instead of
  // an exception. The version is read as an integer, so 3.0 gives 3, while the text "3" spoils the
  // whole reply.
  it.each([
    // body, code of the call, version read
    ['{"responseCode":0,"computerId":"M1","version":3.0}', 0, 3],
    ['{"responseCode":0.0,"computerId":"M1"}', 500, undefined],
    ['{"computerId":"M1"}', 500, undefined],
    ['<html>', 500, undefined],
    ['{"responseCode":0,"version":"3"}', 500, undefined],
  ])('an echo body %s gives the call code %d', (body, code, version) => {
    const result = readEchoReply(body);
    expect(result.responseCode).toBe(code);
    // Undefined here means that there is no echo at all; an echo without a version would hold
    // null.
    expect(result.echo?.version).toBe(version);
  });

  it("a main POS's echo answer holds its id and a null version", () => {
    expect(new ZelkEchoResponse({ computerId: 'M1' }).toJsonText()).toBe(
      '{"computerId":"M1","version":null}',
    );
  });
});

describe('login', () => {
  // Builds a new message on each call, so no case can affect another.
  const manual = () =>
    new ZelkUserLoginRequest({
      usernameOrEmail: 'owner@example.com',
      password: 's3cret-pass',
      loginMethod: 'Manual',
      providerId: '',
      uuid: '',
    });

  it('a manual login writes its five keys in order', () => {
    expect(manual().toJsonText()).toBe(
      '{"usernameOrEmail":"owner@example.com","password":"s3cret-pass","loginMethod":"Manual","providerId":"","uuid":""}',
    );
  });

  // The log line must leave out the user name as well as the password.
  it('its body is never logged, not even redacted', () => {
    const line = manual().toLogText();
    expect(line).not.toContain('owner@example.com');
    expect(line).not.toContain('s3cret-pass');
  });

  // Each round removes one key from a complete body, so the error can only be about that key.
  it.each(['usernameOrEmail', 'password', 'loginMethod'])(
    'a login body without %s fails',
    (key) => {
      const body = JSON.parse(manual().toJsonText()) as Record<string, unknown>;
      delete body[key];
      expect(() => ZelkUserLoginRequest.fromJsonText(JSON.stringify(body))).toThrow(key);
    },
  );

  it('a reading error of a login body does not show the password', () => {
    // The number 7 stands where a text is required, so reading fails while the password is present
    // in the same body.
    const body = '{"usernameOrEmail":"a","password":"s3cret-pass","loginMethod":7}';
    // Proves that reading throws. Without this line the `try` below would pass silently if no
    // error came, as its check runs only in the `catch`.
    expect(() => ZelkUserLoginRequest.fromJsonText(body)).toThrow('loginMethod');
    try {
      ZelkUserLoginRequest.fromJsonText(body);
    } catch (error) {
      expect(String(error)).not.toContain('s3cret-pass');
    }
  });
});

describe('language and forwarding errors', () => {
  // Only the menu language depends on the back end: zelkERP gets "Secondary" for Arabic and
  // "Primary" for English, the store server gets the language code. The software language goes out
  // as given to both.
  it.each([
    // back end, menu language, sent
    ['zelkVareruzive', 'ar', 'ar'],
    ['zelkVareruzive', 'en', 'en'],
    ['zelkERP', 'ar', 'Secondary'],
    ['zelkERP', 'en', 'Primary'],
  ] as const)('to %s the menu language %s is sent as %s', (integratorType, menu, sent) => {
    const post = ZelkUpdateLanguagePost.of(integratorType, '12', menu, 'en');
    expect(post.toJsonText()).toBe(
      `{"employeeCode":"12","menuTargetLangauge":"${sent}","softwareTargetLangauge":"en"}`,
    );
  });

  // A fractional code is cut towards zero, so -2.7 gives -2, where rounding down would give -3. A
  // code sent as text fails, and the message key must be present, though its text may be empty.
  it.each([
    // body, code read (null: the reading fails)
    ['{"errorCode":2,"errorMessage":""}', 2],
    ['{"errorCode":4.0,"errorMessage":"slow"}', 4],
    ['{"errorCode":2.7,"errorMessage":"x"}', 2],
    ['{"errorCode":-2.7,"errorMessage":"x"}', -2],
    ['{"errorCode":"2","errorMessage":"x"}', null],
    ['{"errorCode":2}', null],
    ['{"errorMessage":"x"}', null],
  ] as const)('the forwarding error body %s gives the code %s', (body, code) => {
    // Wrapped in a function so that `toThrow` can run the reading itself and catch its error.
    const read = () => RemoteRequestForwarderErrorResponse.fromJsonText(body).errorCode;
    if (code === null) expect(read).toThrow('RemoteRequestForwarderErrorResponse');
    else expect(read()).toBe(code);
  });
});
