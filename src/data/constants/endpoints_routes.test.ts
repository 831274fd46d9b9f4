/*
 * Checks the endpoint catalogue as a fixed contract: which paths exist, where members stand, and
 * how an incoming path finds its member. The member list and its paths are read once and shared by
 * the cases, so an index means the same operation in both arrays.
 */
import { describe, expect, it } from 'vitest';
import { EndpointsRoutes, endpointByPath, endpointPath } from './endpoints_routes';

describe('EndpointsRoutes', () => {
  const members = EndpointsRoutes.$values;
  const paths = members.map(endpointPath);

  it('has distinct members whose paths are relative, with exactly two shared paths', () => {
    expect(new Set(members).size).toBe(members.length);
    // Catches a leading slash as well as blanks at either end; either would defeat the exact
    // comparison in the lookup.
    expect(paths.filter((path) => path.startsWith('/') || path.trim() !== path)).toEqual([]);
    // A path is shared when its first and last index differ; the Set reports it once.
    const shared = [...new Set(paths)].filter(
      (path) => paths.indexOf(path) !== paths.lastIndexOf(path),
    );
    expect(shared.sort()).toEqual(['enterprise/Auth/LoginToCompany', 'enterprise/stockrequest']);
    expect(paths.filter((path) => !path.startsWith('enterprise/'))).toEqual([
      'api/news',
      'getVersion',
      'verify',
    ]);
  });

  // Positions count from 0, so inserting or removing a member shifts each later one and fails
  // these rows.
  it.each([
    // position, member, path
    [0, 'newsEndpoint', 'api/news'],
    [3, 'orderEndpoint', 'enterprise/Order'],
    [59, 'loginEndpoint', 'enterprise/Auth/LoginToCompany'],
    [93, 'changeShowPasswordHintEndpoint', 'enterprise/Auth/changeShowPassowrdHint'],
    [99, 'addNewCategiryEndpoint', 'enterprise/menu/add-category'],
    [102, 'placePackageSubscriptionEndpoint', 'enterprise/Package/Subscripe'],
    [107, 'nearpayReverseEndpoint', 'enterprise/Nearpay/Reversse'],
    [123, 'redeemKoinzCouponEndpoint', 'enterprise/Koinz/redeemCoupon'],
  ])('keeps position %d for %s with its path as peers spell it', (position, member, path) => {
    expect(members[position]).toBe(member);
    expect(endpointPath(member as EndpointsRoutes)).toBe(path);
  });

  // Shared paths give the earlier member, and Customers and customers are two operations.
  it.each([
    // incoming path, member it resolves to
    ['enterprise/Auth/LoginToCompany', 'userLoginEndpoint'],
    ['enterprise/stockrequest', 'stockRequestEndpoint'],
    ['enterprise/Customers', 'addCustomerEndpoint'],
    ['enterprise/customers', 'getCustomersEndpoint'],
    ['enterprise/CUSTOMERS', undefined],
    ['enterprise/order', undefined],
    ['/enterprise/Order', undefined],
    ['', undefined],
  ])('resolves %j to %s', (path, member) => {
    expect(endpointByPath(path)).toBe(member);
  });

  it('writes members in their text form', () => {
    expect(EndpointsRoutes.$text(EndpointsRoutes.orderEndpoint)).toBe(
      'EndpointsRoutes.orderEndpoint',
    );
  });
});
