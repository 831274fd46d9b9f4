/**
 * The messaging customer check. It needs the business settings; what it would check beyond
 * them is not defined, so with or without messaging settings it answers the empty output.
 */
import { UseCase } from '../base/base_usecase';

export type VaildateCustomerForWhatsappParams = undefined;

/** The check's answer: no fields. */
export type VaildateCustomerForWhatsappOutput = Record<string, never>;

export class VaildateCustomerForWhatsappUsecase extends UseCase<
  VaildateCustomerForWhatsappOutput,
  VaildateCustomerForWhatsappParams
> {
  override call(_: { readonly params: VaildateCustomerForWhatsappParams }) {
    return this.call_standalone();
  }

  protected async call_standalone(): Promise<VaildateCustomerForWhatsappOutput> {
    if (this.device.businessSettings() === null) {
      throw new TypeError('Null check operator used on a null value: the business settings');
    }
    return {};
  }
}
