/**
 * The cloud account's use cases of the registration and sign-in screens: the country list, the
 * device's country by its network location, registering and deleting an account, and signing in
 * with an external account. A non-zero response code fails with its business exception.
 */
import type { LoginProvider } from '../../../data/enums/server_enums';
import { handleResponseCodesAndThrowBusinessException } from '../../../data/exceptions/business_exception';
import type {
  AuthProviderResult,
  AuthResponse,
  Country,
  RegisterUserParams,
} from '../../../data/models/device/sign_in_records';
import type { CloudIntegrator } from '../../../data_access/integrators/integrator';
import { countryCodeOfLocation } from '../../../data_access/integrators/location_client';
import type { SocialSignIn } from '../../../data_access/social_sign_in';
import { dataOf } from '../integrators/store_server_requests';

/** The countries the cloud offers a new account; none when it answers none. */
export class GetCountryUseCase {
  constructor(private readonly cloud: () => CloudIntegrator) {}

  async call(): Promise<Country[]> {
    return dataOf(await this.cloud().getCountries()) ?? [];
  }
}

/**
 * The ISO code of the country of the device's public network address. The form only compares
 * the answer with country codes, so a failure answers its own text, which matches none.
 */
export class GetCountryByCurrentLocationUseCase {
  /** `locationServiceUrl` gives the address of the location service at the moment of a call. */
  constructor(private readonly locationServiceUrl: () => string | null | undefined) {}

  async call(): Promise<string> {
    try {
      const url = this.locationServiceUrl();
      return await countryCodeOfLocation(url);
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }
}

/** Registers a cloud account; the answer names the company and its branches. */
export class RegisterNewAccUseCase {
  constructor(private readonly cloud: () => CloudIntegrator) {}

  async call({ params }: { readonly params: RegisterUserParams }): Promise<AuthResponse> {
    const auth = dataOf(await this.cloud().register(params));
    if (auth === null) throw handleResponseCodesAndThrowBusinessException(500);
    return auth;
  }
}

/** Deletes the cloud account of the client's token. */
export class DeleteAccountUseCase {
  constructor(private readonly cloud: () => CloudIntegrator) {}

  async call(): Promise<void> {
    dataOf(await this.cloud().deleteAccount());
  }
}

/**
 * Signs in with an external account through the terminal's sign-in provider: Google is the one
 * the sign-in screen offers; any other answers none.
 */
export class LoginWithSocialAuthUseCase {
  constructor(private readonly provider: () => SocialSignIn) {}

  async call({ params }: { readonly params: LoginProvider }): Promise<AuthProviderResult | null> {
    if (params !== 'google') return null;
    return this.provider().signIn(params);
  }
}
