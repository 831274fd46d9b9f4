/*
 * Checks how the console address setting is read, refused or treated as unset, and how a page
 * address is built upon it.
 */
import { describe, expect, it } from 'vitest';
import { backOfficePage, backOfficeUrl, FORGOT_PASSWORD_PAGE } from './back_office_pages';

describe('the back-office console address', () => {
  it.each([
    // as set, as read
    [undefined, null],
    ['  ', null],
    ['https://console.example.com', 'https://console.example.com/'],
    [' http://127.0.0.1:8080/app ', 'http://127.0.0.1:8080/app'],
  ])('reads %j as %j', (text, address) => {
    expect(backOfficeUrl(text)).toBe(address);
  });

  // The first text has no scheme, so it does not parse at all. The other two parse as URLs and are
  // stopped only by the scheme check, hence the different message.
  it.each([
    ['console.example.com', /must be a web address/],
    ['ftp://console.example.com/', /must be an http or https address/],
    ['javascript:alert(1)', /must be an http or https address/],
  ])('refuses %j, naming the setting', (text, message) => {
    expect(() => backOfficeUrl(text)).toThrow(message);
    expect(() => backOfficeUrl(text)).toThrow(/POS_BACK_OFFICE_URL/);
  });

  // Resolving against '/console' without a closing slash would replace that last segment and give
  // '/auth/forgot-password'; both spellings must keep it.
  it.each([
    // console, its password-reset page
    [null, null],
    ['', null],
    ['https://console.example.com/', 'https://console.example.com/auth/forgot-password'],
    // A console below a path keeps it.
    ['https://example.com/console', 'https://example.com/console/auth/forgot-password'],
    ['https://example.com/console/', 'https://example.com/console/auth/forgot-password'],
  ])('the reset page of %j is %j', (base, page) => {
    expect(backOfficePage(base, FORGOT_PASSWORD_PAGE)).toBe(page);
  });
});
