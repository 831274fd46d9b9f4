/**
 * Where the customer messages go: the messaging relay of the cloud API (its base address and the
 * bearer credential the relay knows this store by), the text provider's API and the
 * online-ordering site that payment links point to. None is built in: each is a setting of the
 * running terminal, and a message whose address is not set is not sent.
 */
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

const given = (value: string | undefined): string | null =>
  value === undefined || value.trim() === '' ? null : value.trim();

/**
 * The addresses from the environment: POS_MESSAGING_RELAY_URL, POS_MESSAGING_RELAY_CREDENTIAL,
 * POS_TEXT_PROVIDER_URL and POS_ONLINE_ORDERING_URL; each unset one is none.
 */
export function messagingAddressesFromEnvironment(
  environment: Readonly<Record<string, string | undefined>>,
): MessagingAddresses {
  return {
    relayBaseAddress: given(environment.POS_MESSAGING_RELAY_URL),
    relayCredential: given(environment.POS_MESSAGING_RELAY_CREDENTIAL),
    textProviderBaseAddress: given(environment.POS_TEXT_PROVIDER_URL),
    onlineOrderingBaseAddress: given(environment.POS_ONLINE_ORDERING_URL),
  };
}
