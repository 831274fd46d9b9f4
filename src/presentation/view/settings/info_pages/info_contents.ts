/**
 * What the about and contact pages show, basic and advanced: the edition picks the product's or
 * the partner's texts, logo and contact data; the on-premises server picks its product's texts.
 * Texts are translation keys, or ready text where the edition fixes them.
 */
import type { IntegratorType } from '../../../../data/models/device/device_settings_enums';
import { Flavor } from '../../../../flavors';

/** A translation key the page looks up, or a text shown as it stands. */
export type PageText = { readonly key: string } | { readonly text: string };

export const CONTACTS = [
  'whatsApp',
  'email',
  'instagram',
  'twitter',
  'facebook',
  'youtube',
  'linkedin',
] as const;
export type Contacts = (typeof CONTACTS)[number];

/** The provider's contact data, one set for the partner editions and one for the others. */
export interface ProviderContacts {
  /** The brand name the social entries carry. */
  readonly brand: string;
  readonly phone: string;
  readonly email: string;
  readonly pages: Readonly<Record<Exclude<Contacts, 'whatsApp' | 'email'>, string>>;
}

/** Build configuration: the provider's contact data by edition group. */
export const PROVIDER_CONTACTS: Readonly<Record<'product' | 'partner', ProviderContacts>> = {
  product: {
    brand: 'Mirvan',
    phone: '+96824000000',
    email: 'support@mirvan.example',
    pages: {
      instagram: 'https://www.instagram.com/mirvan',
      twitter: 'https://twitter.com/mirvan',
      facebook: 'https://www.facebook.com/mirvan',
      youtube: 'https://www.youtube.com/@mirvan',
      linkedin: 'https://www.linkedin.com/company/mirvan',
    },
  },
  partner: {
    brand: 'Qiv Payment Services',
    phone: '+96824111111',
    email: 'support@qiv.example',
    pages: {
      instagram: 'https://www.instagram.com/qiv',
      twitter: 'https://twitter.com/qiv',
      facebook: 'https://www.facebook.com/qiv',
      youtube: 'https://www.youtube.com/@qiv',
      linkedin: 'https://www.linkedin.com/company/qiv',
    },
  },
};

/** Build configuration: the partner's paragraph on its payment services, in both languages. */
const PARTNER_ABOUT = {
  en: 'Qiv Payment Services brings electronic payments to shops and restaurants: card terminals, online payments and settlement to the merchant, with this point of sale in one place.',
  ar: 'تقدّم خدمات كيف للدفع المدفوعات الإلكترونية للمتاجر والمطاعم: أجهزة البطاقات والدفع عبر الإنترنت والتسوية للتاجر، مع نقطة البيع هذه في مكان واحد.',
} as const;

export function isPartnerEdition(flavor: Flavor): boolean {
  return flavor === Flavor.QIV_CLOUD || flavor === Flavor.QIV_VARERUZIVE;
}

export interface AboutFacts {
  readonly flavor: Flavor;
  readonly integratorType: IntegratorType;
  readonly arabic: boolean;
  /** The partner editions' credit line naming the maker. */
  readonly partnerCredit: string;
  readonly version: string;
  readonly buildNumber: number;
}

export interface AboutPage {
  readonly partner: boolean;
  readonly productName: PageText;
  readonly line: PageText;
  readonly paragraph: PageText;
  /** The logo, a path under the display's assets. */
  readonly logo: string;
  readonly version: string;
  readonly buildNumber: number;
}

export function aboutPage(facts: AboutFacts): AboutPage {
  const partner = isPartnerEdition(facts.flavor);
  const vareruzive = facts.integratorType === 'zelkVareruzive';
  return {
    partner,
    productName: partner
      ? { text: Flavor.$info(facts.flavor).title }
      : vareruzive
        ? { text: Flavor.$info(Flavor.VARERUZIVE).title }
        : { key: 'app_name' },
    line: partner ? { text: facts.partnerCredit } : { key: 'company_name' },
    paragraph: partner
      ? { text: facts.arabic ? PARTNER_ABOUT.ar : PARTNER_ABOUT.en }
      : { key: vareruzive ? 'about_content' : 'mirvan_about_content' },
    logo: partner ? '/assets/SVG_icons/qiv_one_icon.svg' : '/assets/SVG_icons/zelkLogo.svg',
    version: facts.version,
    buildNumber: facts.buildNumber,
  };
}

export interface ContactEntry {
  readonly member: Contacts;
  readonly title: PageText;
  readonly subTitle: PageText | null;
  readonly link: string;
}

/** A member's entry, or none when it has no title in this edition (it is then not shown). */
export function contactEntry(flavor: Flavor, member: Contacts): ContactEntry | null {
  const partner = isPartnerEdition(flavor);
  const data = PROVIDER_CONTACTS[partner ? 'partner' : 'product'];
  switch (member) {
    case 'whatsApp':
      return {
        member,
        title: { text: 'Whatsapp' },
        subTitle: { text: data.phone },
        link: data.phone,
      };
    case 'email':
      return { member, title: { text: 'Email' }, subTitle: { text: data.email }, link: data.email };
    default: {
      if (!partner && (member === 'facebook' || member === 'linkedin')) return null;
      const network = {
        instagram: 'Instagram',
        twitter: 'Twitter',
        facebook: 'Facebook',
        youtube: 'YouTube',
        linkedin: 'LinkedIn',
      }[member];
      return {
        member,
        title: { text: data.brand },
        subTitle: { text: network },
        link: data.pages[member],
      };
    }
  }
}

/** The contact list: "contact_details" (the basic page only), then the social entries. */
export function contactSections(
  flavor: Flavor,
): { readonly heading: string; readonly entries: readonly ContactEntry[] }[] {
  const entries = (members: readonly Contacts[]) =>
    members.flatMap((member) => {
      const entry = contactEntry(flavor, member);
      return entry === null ? [] : [entry];
    });
  return [
    { heading: 'contact_details', entries: entries(['whatsApp', 'email']) },
    {
      heading: 'social_media',
      entries: entries(['instagram', 'twitter', 'youtube', 'facebook', 'linkedin']),
    },
  ];
}
