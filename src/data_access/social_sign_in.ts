/**
 * Signing in with an external account, which tablets get from their platform. This machine has
 * no such sign-in, so the terminal holds a provider that gives no identity (onboarding then says
 * "email_not_authorized"); an installation that has one registers it in the service registry in
 * its place. An identity only asks the cloud: the cloud decides whether it logs in.
 */

import type { LoginProvider } from '../data/enums/server_enums';
import type { AuthProviderResult } from '../data/models/device/sign_in_records';
import { logger } from '../utils/logger/logger';
import { ServiceToken } from '../utils/service_registry';

export interface SocialSignIn {
  /** The identity of a completed sign-in, or none when the user did not complete it. */
  signIn(provider: LoginProvider): Promise<AuthProviderResult | null>;
}
export const SocialSignIn = new ServiceToken<SocialSignIn>('SocialSignIn');

/**
 * What a desktop sign-in with an external account asks for, and where the provider sends the
 * browser back: a short-lived HTTP listener on this machine's loopback host at `port` takes the
 * answer on "/auth".
 * @public for the sign-in provider an installation registers.
 */
export const LoginProviderExtension = {
  scopes: Object.freeze(['openid', 'email', 'profile']) as readonly string[],
  redirectURL: (port: number): string => `http://localhost:${port}/auth`,
} as const;

/** The provider of a terminal without any: no sign-in completes. */
export const noSocialSignIn: SocialSignIn = {
  signIn: async (provider) => {
    logger.warning(`Signing in with ${provider} is not set up on this terminal`);
    return null;
  },
};
