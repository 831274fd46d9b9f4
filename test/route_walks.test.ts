/**
 * Every route of the three route tables is opened by a browser walk that taps its way there
 * from the dashboard. The walks declare what they open (`e2e/walked_routes.ts`); where a walk's
 * run has left its record (`.tmp/walked_routes`), what it declares must be what it drew.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOT_YET_WALKED, WALKED_ROUTES } from '../e2e/walked_routes';
import { WALKED_ROUTES_FOLDER } from '../e2e/walked_routes_recorder';
import { advancedRouteNames } from '../src/presentation/config/advanced_routes/advanced_routes';
import { basicRouteNames } from '../src/presentation/config/basic_routes/routes';
import { kdsRouteNames } from '../src/presentation/config/kds_routes/kds_routes';

const TABLE_ROUTES = new Set([...basicRouteNames, ...advancedRouteNames, ...kdsRouteNames]);
const walked = new Set(Object.values(WALKED_ROUTES).flat());

describe('a walk for every route', () => {
  it('leaves no route of the tables unwalked but those listed as not yet walked', () => {
    const unwalked = [...TABLE_ROUTES].filter(
      (route) => !walked.has(route) && !NOT_YET_WALKED.includes(route),
    );
    expect(unwalked).toEqual([]);
  });

  it('lists as not yet walked only routes of the tables that no walk reaches', () => {
    expect(NOT_YET_WALKED.filter((route) => walked.has(route))).toEqual([]);
    expect(NOT_YET_WALKED.filter((route) => !TABLE_ROUTES.has(route))).toEqual([]);
  });

  it('declares only routes of the tables', () => {
    expect([...walked].filter((route) => !TABLE_ROUTES.has(route))).toEqual([]);
  });

  it.each(Object.entries(WALKED_ROUTES))(
    '%s drew every route it declares, where its run left a record',
    (file, routes) => {
      const record = join(WALKED_ROUTES_FOLDER, `${file}.json`);
      if (!existsSync(record)) return;
      const drawn = new Set<string>(JSON.parse(readFileSync(record, 'utf8')));
      expect(routes.filter((route) => !drawn.has(route))).toEqual([]);
    },
  );
});
