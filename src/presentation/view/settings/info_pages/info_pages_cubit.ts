/**
 * The state holder of the about ("/about") and contact ("/contactUs") pages: the edition's texts,
 * drawn once, and the contact entries' taps, which open the chat, the mail or the page.
 */
import * as v from 'valibot';
import type { IntegratorType } from '../../../../data/models/device/device_settings_enums';
import type { Flavor } from '../../../../flavors';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import { Initial, type StandardState } from '../../../bridge/standard_state';
import {
  type AboutPage,
  aboutPage,
  CONTACTS,
  type ContactEntry,
  contactEntry,
  contactSections,
} from './info_contents';

/** What the about and contact pages read and open in the terminal. */
export interface InfoPagesServices {
  readonly flavor: Flavor;
  readonly integratorType: () => IntegratorType;
  readonly arabic: () => boolean;
  readonly partnerCredit: string;
  readonly version: () => { readonly version: string; readonly buildNumber: number };
  /** Opens the entry's link: the chat, the mail application or the page; never throws. */
  readonly openContact: (context: BuildContext, entry: ContactEntry) => Promise<void>;
}

const contactArgs = intentArgs(v.picklist(CONTACTS));

/** The about page's content, as both about pages show it. */
export function aboutOf(services: InfoPagesServices): AboutPage {
  return aboutPage({
    flavor: services.flavor,
    integratorType: services.integratorType(),
    arabic: services.arabic(),
    partnerCredit: services.partnerCredit,
    ...services.version(),
  });
}

/** A tapped entry's link is opened without waiting; an entry this edition lacks is refused. */
export function openContactOf(
  services: InfoPagesServices,
  context: BuildContext,
  member: (typeof CONTACTS)[number],
): void {
  const entry = contactEntry(services.flavor, member);
  if (entry === null) throw new RefusedArguments('this edition shows no such contact');
  runDetached(services.openContact(context, entry), `opening the contact ${member}`);
}

export class InfoPagesCubit extends Cubit<StandardState> {
  static override readonly typeName = 'InfoPagesCubit';
  static override readonly onPage = ['about', 'contacts'] as const satisfies OnPage<InfoPagesCubit>;
  static override readonly intents = defineIntents<InfoPagesCubit>()({
    openContact: { args: contactArgs, withContext: true },
    back: { args: noArgs, withContext: true },
  });

  readonly _services: InfoPagesServices;

  constructor(services: InfoPagesServices) {
    super(new Initial());
    this._services = services;
  }

  get about(): AboutPage {
    return aboutOf(this._services);
  }

  get contacts(): ReturnType<typeof contactSections> {
    return contactSections(this._services.flavor);
  }

  openContact(context: BuildContext, ...[member]: IntentArgs<typeof contactArgs>): void {
    openContactOf(this._services, context, member);
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }
}
