/*
 * Checks that credentials are picked out by key name and replaced in object trees, Maps and JSON
 * text, while nulls and ordinary values pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  isCredentialKey,
  REDACTED,
  redactCredentials,
  redactJsonText,
} from './credential_redaction';

describe('credential redaction', () => {
  // Matching looks at the end of the lower-cased key, so `employeePin` counts through "pin" while
  // `tokenCount` does not.
  it.each([
    ['authValue', true],
    ['accessKey', true],
    ['secretKey', true],
    ['password', true],
    ['apiKey', true],
    ['token', true],
    ['accessToken', true],
    ['pin', true],
    ['employeePin', true],
    ['instanceId', true],
    ['jwt', true],
    ['name', false],
    ['posId', false],
    ['tokenCount', false],
  ])('%s is a credential: %s', (key, expected) => {
    expect(isCredentialKey(key)).toBe(expected);
  });

  it('replaces credentials at every depth, leaving nulls and other keys', () => {
    expect(
      redactCredentials({
        a: 1,
        token: 't',
        list: [{ password: 'p', pin: null }],
        m: new Map([['apiKey', 'k']]),
      }),
    ).toEqual({
      a: 1,
      token: REDACTED,
      list: [{ password: REDACTED, pin: null }],
      m: new Map([['apiKey', REDACTED]]),
    });
  });

  it('redacts JSON text, and text that is not whole JSON key by key', () => {
    expect(redactJsonText('{"authValue":"x","n":5.0}')).toBe(`{"authValue":"${REDACTED}","n":5.0}`);
    // The missing end makes parsing throw, so the pattern works pair by pair: 12 becomes a quoted
    // marker, and `"n":` without a value stays.
    expect(redactJsonText('{"authValue":"x","accessKey":12,"n":')).toBe(
      `{"authValue":"${REDACTED}","accessKey":"${REDACTED}","n":`,
    );
  });
});
