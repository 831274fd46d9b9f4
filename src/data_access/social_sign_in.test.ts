/*
 * Checks the scopes and the loopback return address that a desktop sign-in uses.
 */
import { describe, expect, it } from 'vitest';
import { LoginProviderExtension } from './social_sign_in';

describe('LoginProviderExtension', () => {
  it('asks for the identity scopes and is sent back to the loopback listener on its port', () => {
    expect(LoginProviderExtension.scopes).toEqual(['openid', 'email', 'profile']);
    // URL drops a scheme's default port, so 80 would read back as an empty string.
    const redirect = new URL(LoginProviderExtension.redirectURL(8080));
    expect([redirect.protocol, redirect.hostname, redirect.port, redirect.pathname]).toEqual([
      'http:',
      'localhost',
      '8080',
      '/auth',
    ]);
  });
});
