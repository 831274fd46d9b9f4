import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTestClock } from '../../test/test_ports';
import { DateTime } from './date_time';
import {
  DEFAULT_VARERUZIVE_AUTH_SALT,
  DEVICE_ID_SALT,
  SharedMethods,
  vareruziveAuthSalt,
} from './shared_methods';

afterEach(() => {
  setTestClock(null);
  vi.restoreAllMocks();
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('identifiers', () => {
  it('newUUId is a canonical version-4 UUID', () => {
    expect(SharedMethods.newUUId()).toMatch(UUID);
  });

  it.each([
    // selected POS id, expected first field
    [null, ''],
    ['   ', ''],
    ['POS-7', 'POS-7'],
  ])('idempotency key with POS %s', (posId, first) => {
    const now = DateTime.local(2024, 1, 5, 13, 7, 9, 123);
    setTestClock(() => now.microsecondsSinceEpoch);
    const [pos, micros, uuid, extra] = SharedMethods.generateIdompationKey(posId).split('|');
    expect([pos, micros, extra]).toEqual([first, String(now.microsecondsSinceEpoch), undefined]);
    expect(uuid).toMatch(UUID);
  });

  it('calculateSHA1Hash hashes UTF-8 bytes', () => {
    expect(SharedMethods.calculateSHA1Hash('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(SharedMethods.calculateSHA1Hash('مرحبا')).toBe(
      createHash('sha1').update(Buffer.from('مرحبا', 'utf8')).digest('hex'),
    );
  });

  it('the salts have their fixed lengths', () => {
    expect([DEVICE_ID_SALT.length, DEFAULT_VARERUZIVE_AUTH_SALT.length]).toEqual([12, 18]);
  });

  it('getId is the salted hash of the machine identifier, stable across calls', async () => {
    vi.spyOn(SharedMethods, 'platformDeviceIdentifier').mockResolvedValue('machine-1');
    const expected = SharedMethods.calculateSHA1Hash(`${DEVICE_ID_SALT}machine-1`);
    expect(await SharedMethods.getId()).toBe(expected);
    expect(await SharedMethods.getId()).toBe(expected);
  });

  it.each([
    ['no identifier', () => Promise.resolve(null)],
    ['a failing platform query', () => Promise.reject(new Error('denied'))],
  ])('getId falls back to a random UUID on %s', async (_name, platform) => {
    vi.spyOn(SharedMethods, 'platformDeviceIdentifier').mockImplementation(platform);
    const first = await SharedMethods.getId();
    expect(first).toMatch(/^[0-9a-f]{40}$/);
    expect(await SharedMethods.getId()).not.toBe(first);
  });
});

describe('vareruzive-server key', () => {
  function md5(text: string): string {
    return createHash('md5').update(text, 'utf8').digest('hex');
  }

  it('ignores letter case and dashes of the product key', () => {
    const lower = SharedMethods.generateAuthKeyForZelkVareruzive('ab12-cd34-ef');
    expect(SharedMethods.generateAuthKeyForZelkVareruzive('AB12CD34EF')).toBe(lower);
    expect(lower).toBe(md5(`${DEFAULT_VARERUZIVE_AUTH_SALT}AB12CD34EF`));
  });

  it('takes the salt the settings name', () => {
    expect(SharedMethods.generateAuthKeyForZelkVareruzive('k-1', 'site-specific-salt')).toBe(
      md5('site-specific-saltK1'),
    );
  });

  it.each([
    ['site-specific-salt', 'site-specific-salt'],
    ['', DEFAULT_VARERUZIVE_AUTH_SALT],
    [undefined, DEFAULT_VARERUZIVE_AUTH_SALT],
  ])('a configured salt %j gives %j', (configured, salt) => {
    expect(vareruziveAuthSalt(configured)).toBe(salt);
  });
});

describe('current business date', () => {
  it.each([
    // stored text, current business date, four days before
    ['20240105', DateTime.local(2024, 1, 5), '20240101'],
    ['20240302', DateTime.local(2024, 3, 2), '20240227'],
    ['', null, null],
    ['  ', null, null],
    [null, null, null],
  ])('%s', (stored, current, period) => {
    const read = SharedMethods.getCurrentBusinessDate(stored);
    expect(read === null ? null : read.toIso8601String()).toBe(current?.toIso8601String() ?? null);
    expect(SharedMethods.getBusinessDateAfterApplyingPeriod(stored, null)).toBe(period);
  });

  it('refuses a stored text that is not a date', () => {
    expect(() => SharedMethods.getCurrentBusinessDate('2024-1-5')).toThrow(
      'Business date is not yyyyMMdd',
    );
  });
});

it('reads the version of the installed application', async () => {
  expect(await SharedMethods.getAppVersion()).toMatch(/^\d+\.\d+\.\d+/);
  expect(Number.isInteger(await SharedMethods.getAppBuildNumber())).toBe(true);
});
