/*
 * Checks how a reported release number becomes a known version: the highest member not above it,
 * or a business exception when it lies below the first one or is missing.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException, BusinessExceptionType } from '../exceptions/business_exception';
import { reachesZelkVersion, ZelkVersions, zelkVersionFromNumber } from './zelk_versions';

describe('ZelkVersions', () => {
  it('lists its members in ascending order of release, no release twice', () => {
    const numbers = ZelkVersions.$values.map((member) => ZelkVersions.$info(member).number);
    // Sorting a copy matters, as `sort` works in place and would otherwise reorder both sides.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  // Numbers between two members round down: 713350 lies below 713400 and gives v713304.
  it.each([
    // reported release, member
    [713001, 'v713001'],
    [713002, 'v713001'],
    [713304, 'v713304'],
    [713350, 'v713304'],
    [713399, 'v713304'],
    [713400, 'v713400'],
    [800101, 'v800101'],
    [800102, 'v800101'],
    [99999998, 'v800101'],
    [99999999, 'vAbove'],
    [123456789, 'vAbove'],
  ])('maps release %d to %s', (release, member) => {
    expect(zelkVersionFromNumber(release)).toBe(member);
  });

  it.each([[null], [undefined], [713000], [712503], [0], [Number.NaN]])(
    'refuses release %s as not supported',
    (release) => {
      // Stays undefined when nothing is thrown, so the instance check then fails.
      let thrown: unknown;
      try {
        zelkVersionFromNumber(release);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(BusinessException);
      expect((thrown as BusinessException).type).toBe(BusinessExceptionType.versionNotSupported);
    },
  );

  // The comparison uses the mapped member, v713304, so a later threshold is not reached early.
  it('keeps combo items closed to a release between 713304 and 713400', () => {
    const version = zelkVersionFromNumber(713350);
    expect(reachesZelkVersion(version, ZelkVersions.v713304)).toBe(true);
    expect(reachesZelkVersion(version, ZelkVersions.v713400)).toBe(false);
  });
});
