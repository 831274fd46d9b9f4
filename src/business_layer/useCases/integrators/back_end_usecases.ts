/**
 * The small use cases over the active back-end client: liveness (ping, echo), the POS list and
 * this device's registration, the cloud account login. A non-zero response code becomes the
 * business exception of that code; transport failures arrive as request exceptions.
 */
import type { POS } from '../../../data/entities/device/pos';
import {
  BusinessException,
  BusinessExceptionType,
  handleResponseCodesAndThrowBusinessException,
} from '../../../data/exceptions/business_exception';
import type {
  IntegratorType,
  WorkingMode,
} from '../../../data/models/device/device_settings_enums';
import { Preferences } from '../../../data/models/device/preferences';
import type { AuthResponse, RegisterUserParams } from '../../../data/models/device/sign_in_records';
import {
  RegisterPosParams,
  type ZelkEchoResponse,
  type ZelkRegisterPosResponse,
} from '../../../data/zelk_vareruzive_dto/device/registration';
import type {
  CloudIntegrator,
  DirectConnectIntegrator,
  Integrator,
} from '../../../data_access/integrators/integrator';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import type { UserLoginParams } from '../params/order_commit_params';
import { ZELKUserLoginRequestMapper } from '../params/zelk_request_mappers';
import { isDeviceConfigured } from '../startup/startup_usecase';
import { dataOf } from './store_server_requests';

/** True when the configured back end answers its ping; false on any failure, never throwing. */
export class PingUseCase {
  constructor(private readonly integrator: Integrator) {}

  async call(): Promise<boolean> {
    try {
      await this.integrator.ping();
      return true;
    } catch {
      return false;
    }
  }
}

/** The echo of a store server at an address: its computer id and version. */
export class EchoUseCase {
  constructor(private readonly integrator: Integrator) {}

  async call({
    params,
  }: {
    readonly params: { readonly address: string };
  }): Promise<ZelkEchoResponse> {
    const result = await this.integrator.echo(params.address);
    if (result.responseCode !== 0 || result.echo === null) {
      throw handleResponseCodesAndThrowBusinessException(
        result.responseCode === 0 ? 500 : result.responseCode,
      );
    }
    return result.echo;
  }
}

/** Which POS records to ask for: all of the branch, or only those still free for registration. */
export class GetPOSesParams {
  constructor(readonly getOnlyValidForRegistration: boolean) {}
}

/** The back end's POS records for this device (only those still free when asked). */
export class GetAllPosUseCase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly integrator: Integrator,
  ) {}

  async call({ params }: { readonly params: GetPOSesParams }): Promise<POS[]> {
    const result = await this.integrator.getPOSes(
      this.device.records.settings.deviceId ?? '',
      params.getOnlyValidForRegistration,
    );
    return dataOf(result) ?? [];
  }
}

/**
 * Registers this device as a POS record of the back end. The product key it gets back is kept,
 * the last pull times are cleared and the default preferences applied before the result code is
 * looked at; code 2 means the POS is registered already.
 */
export class RegisterPosUseCase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly integrator: Integrator,
  ) {}

  async call({
    params,
  }: {
    readonly params: { readonly posId: string; readonly pairingCode?: string | null };
  }): Promise<ZelkRegisterPosResponse> {
    const settings = this.device.records.settings;
    const result = await this.integrator.registerPOS(
      new RegisterPosParams({
        posId: params.posId,
        deviceId: settings.deviceId ?? '',
        dateTime: DateTime.now(),
      }),
      params.pairingCode ?? null,
    );
    const productKey = result.data?.productKey ?? null;
    if (!isBlank(productKey)) await settings.saveProductKey(productKey);
    // A main POS answers a pairing with this terminal's token for every later request.
    const accessToken = result.data?.accessToken ?? null;
    if (!isBlank(accessToken)) await settings.saveMainPosAccessToken(accessToken);
    await settings.saveLastMasterDataPull(null);
    await settings.saveLastTransactionDataPull(null);
    await Preferences.applyDefaultPreferences(this.device.records);
    if (result.responseCode === 2) {
      throw new BusinessException(BusinessExceptionType.posIsRegisteredAlready);
    }
    // A main POS says why it refused (a pairing code wanted, or wrong): the user sees its words;
    // words that are only the refusal's own key are its text in this device's language.
    if (result.responseCode !== 0 && !isBlank(result.responseMessage)) {
      const refusal = handleResponseCodesAndThrowBusinessException(result.responseCode);
      if (result.responseMessage === refusal.messageKey) throw refusal;
      throw new BusinessException(refusal.type, result.responseMessage);
    }
    const response = dataOf(result);
    if (response === null) throw handleResponseCodesAndThrowBusinessException(500);
    return response;
  }

  /**
   * Registers another terminal that asks this main POS, with this device's back end, through its
   * own client and the record the terminal sent; null when this device has no back end to tell
   * (a main POS without a cloud account), so its own records decide alone. Nothing of this
   * device changes: the product key, the pull times and the preferences are the asking
   * terminal's business, not this one's. Code 2 means the POS is registered to another device.
   */
  async call_fromClient(params: RegisterPosParams): Promise<ZelkRegisterPosResponse | null> {
    if (!isDeviceConfigured(this.device.records.settings)) return null;
    const result = await this.integrator.registerPOS(params);
    if (result.responseCode === 2) {
      throw new BusinessException(BusinessExceptionType.posIsRegisteredAlready);
    }
    const response = dataOf(result);
    if (response === null) throw handleResponseCodesAndThrowBusinessException(500);
    return response;
  }
}

/** What a connection to a cloud account starts with: a login, or the registration of one. */
export class SetupConnectionParams {
  constructor(
    readonly userLoginParams: UserLoginParams | null = null,
    readonly registerUserParams: RegisterUserParams | null = null,
  ) {}
}

/**
 * Logs in to a cloud account, or registers one: the cloud client is configured with an empty
 * token first; a company id in the answer is stored with the user name, the business type applied
 * and the password hint switched on when the answer asks. The password never reaches a log.
 */
export class LoginOrRegisterUsecase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly cloud: () => CloudIntegrator,
  ) {}

  async call({
    params,
  }: {
    readonly params: SetupConnectionParams | UserLoginParams;
  }): Promise<AuthResponse> {
    const setup =
      params instanceof SetupConnectionParams ? params : new SetupConnectionParams(params);
    const login = setup.userLoginParams;
    const registration = setup.registerUserParams;
    // Exactly one of the two: a login and a registration at once says nothing clear.
    if ((login === null) === (registration === null)) {
      throw new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect);
    }
    const client = this.cloud();
    client.configure('');
    const result =
      login !== null
        ? await client.login(new ZELKUserLoginRequestMapper(this.device.mappers).convertBack(login))
        : await client.register(registration as RegisterUserParams);
    const auth = dataOf(result);
    if (auth === null) throw handleResponseCodesAndThrowBusinessException(500);
    const settings = this.device.records.settings;
    if (!isBlank(auth.companyId)) {
      await settings.saveCompanyID(auth.companyId);
      await settings.saveUsername(login?.usernameOrEmail ?? registration?.username ?? null);
    }
    await settings.saveBusinessType(auth.businessType);
    if (auth.showPasswordHint) {
      const preferences = this.device.records.preferences;
      preferences.showPasswordHint = true;
      await preferences.save();
    }
    return auth;
  }
}

/** The vareruzive server's version: accepted above 713000, else `versionNotSupported`. */
export class GetVersionUseCase {
  constructor(private readonly integrator: () => DirectConnectIntegrator) {}

  async call(): Promise<number> {
    const version = await this.integrator().getVersion();
    if (!(version > 713000)) throw new BusinessException(BusinessExceptionType.versionNotSupported);
    return version;
  }
}

/** Whether the vareruzive server accepts the one-time code. */
export class VerifyOTPUseCase {
  constructor(private readonly integrator: () => DirectConnectIntegrator) {}

  call({ params }: { readonly params: string }): Promise<boolean> {
    return this.integrator().verifyOTP(params);
  }
}

export class ChangeWorkingModeParams {
  constructor(
    readonly workingMode: WorkingMode,
    readonly integratorType: IntegratorType,
  ) {}
}

/** Stores the working mode and back-end type, then binds the clients again from them. */
export class ChangeWorkingModeUseCase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly configure: () => { call(): Promise<void> },
  ) {}

  async call({ params }: { readonly params: ChangeWorkingModeParams }): Promise<void> {
    const settings = this.device.records.settings;
    await settings.saveWorkingMode(params.workingMode);
    await settings.saveIntegratorType(params.integratorType);
    await this.configure().call();
  }
}

/** Whether the e-mail and the user name of a new account are still free. */
export class ValidateForRegisterUseCase {
  constructor(private readonly cloud: () => CloudIntegrator) {}

  async call({
    params,
  }: {
    readonly params: { readonly email: string; readonly username: string };
  }): Promise<{ isEmailValid: boolean; isUserValid: boolean }> {
    const answer = dataOf(await this.cloud().validateForRegister(params.email, params.username));
    return answer ?? { isEmailValid: false, isUserValid: false };
  }
}

/** The e-mail a user name is suggested for. */
export class GetUsernameSuggestionParams {
  constructor(readonly email: string) {}
}

/** A user name the cloud suggests for an e-mail, or none. */
export class GetUsernameSuggestionUsecase {
  constructor(private readonly cloud: () => CloudIntegrator) {}

  async call({ params }: { readonly params: GetUsernameSuggestionParams }): Promise<string | null> {
    return dataOf(await this.cloud().getUsernameSuggestion(params.email));
  }
}

/** Switches the password hint on the cloud account, then in the preferences. */
export class ChangeShowPasswordHintUsecase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly cloud: () => CloudIntegrator,
  ) {}

  async call({ params }: { readonly params: boolean }): Promise<void> {
    dataOf(await this.cloud().changeShowPasswordHint(params));
    const preferences = this.device.records.preferences;
    preferences.showPasswordHint = params;
    await preferences.save();
  }
}

/** Whether the branch takes orders from the delivery platforms. */
export class UpdateStoreStatusParams {
  constructor(readonly canReceiveOrders: boolean) {}
}

/** Tells the cloud whether the branch takes orders from the delivery platforms. */
export class UpdateStoreStatusUsecase {
  constructor(private readonly cloud: () => CloudIntegrator) {}

  async call({ params }: { readonly params: UpdateStoreStatusParams }): Promise<void> {
    dataOf(await this.cloud().updateStoreStatus(params.canReceiveOrders));
  }
}
