/**
 * Where the customer messages go: the messaging relay of the cloud API (its base address and the
 * bearer credential the relay knows this store by), the text provider's API and the
 * online-ordering site that payment links point to. None is built in: each is a setting of the
 * running terminal, and a message whose address is not set is not sent.
 */
import { type Environment, setting } from '../../../utils/environment_settings';

export interface MessagingAddresses {
  /** The messaging relay's base address; "SendWhatsAppMessage" is joined to it. */
  readonly relayBaseAddress: string | null;
  /** The relay's bearer credential; a secret, never logged. */
  readonly relayCredential: string | null;
  /** The text provider's API base address; the instance id and "/messages/image" follow. */
  readonly textProviderBaseAddress: string | null;
  /** The online-ordering site's base address of payment links. */
  readonly onlineOrderingBaseAddress: string | null;
}

/**
 * The addresses from the environment: POS_MESSAGING_RELAY_URL, POS_MESSAGING_RELAY_CREDENTIAL,
 * POS_TEXT_PROVIDER_URL and POS_ONLINE_ORDERING_URL; each unset one is none.
 */
export function messagingAddressesFromEnvironment(environment: Environment): MessagingAddresses {
  return {
    relayBaseAddress: setting(environment, 'POS_MESSAGING_RELAY_URL'),
    relayCredential: setting(environment, 'POS_MESSAGING_RELAY_CREDENTIAL')?.trim() ?? null,
    textProviderBaseAddress: setting(environment, 'POS_TEXT_PROVIDER_URL'),
    onlineOrderingBaseAddress: setting(environment, 'POS_ONLINE_ORDERING_URL'),
  };
}
