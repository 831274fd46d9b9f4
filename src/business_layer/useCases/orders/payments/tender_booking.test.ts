import { describe, expect, it } from 'vitest';
import { chooseTenderJob } from './tender_booking';

describe('the job that books a check', () => {
  it.each([
    // back end, direct connect, main POS version, job
    ['zelkVareruzive', false, null, 'old'],
    ['zelkVareruzive', true, 197, 'old'],
    ['radiRidididuvi', true, 196, 'old'],
    ['radiRidididuvi', true, 197, 'new'],
    ['radiRidididuvi', true, 250, 'new'],
    ['radiRidididuvi', true, null, 'old'],
    ['radiRidididuvi', false, 196, 'new'],
    ['radiRidididuvi', false, null, 'new'],
    ['zelkERP', true, 196, 'new'],
    ['zelkERP', false, null, 'new'],
    ['none', false, 196, 'new'],
  ] as const)(
    '%s, direct connect %s, main POS %s: the %s job',
    (integratorType, isDirectConnect, mainPosVersion, job) => {
      expect(chooseTenderJob({ integratorType, isDirectConnect, mainPosVersion })).toBe(job);
    },
  );
});
