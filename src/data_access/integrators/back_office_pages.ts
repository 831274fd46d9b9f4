/**
 * The back-office web console that the terminal sends its users to (its password-reset page,
 * for one). Its address is a setting of the installation: with none named, no such link shows.
 */

export const BACK_OFFICE_URL_ENV = 'POS_BACK_OFFICE_URL';

/** The console's own start page. */
export const BACK_OFFICE_DASHBOARD_PAGE = 'dashboard';

/** The page where an account owner who forgot the password asks for a new one. */
export const FORGOT_PASSWORD_PAGE = 'auth/forgot-password';

/** The console's address as set: an http(s) address, or none when unset. */
export function backOfficeUrl(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`${BACK_OFFICE_URL_ENV} must be a web address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${BACK_OFFICE_URL_ENV} must be an http or https address, not "${text}"`);
  }
  return url.href;
}

/** A page of the console, below the console's own path; none when no console is set. */
export function backOfficePage(base: string | null | undefined, page: string): string | null {
  if (base === null || base === undefined || base === '') return null;
  return new URL(page, base.endsWith('/') ? base : `${base}/`).href;
}
