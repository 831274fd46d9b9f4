/** The stored print templates and the languages they give each slip kind. */

import type { Templates } from '../../../data/entities/print/templates';
import { englishOnly, type SlipLanguages } from '../../../data/models/print/lang_text';
import { Slip, TemplatesEnum } from '../../../data/models/print/slip';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { FormatContext } from '../../../utils/device_context';
import { TemplatesRepository } from '../../repositories/print/templates_repository';

/** The stored templates, read afresh; none on a device that has received none. */
export function storedTemplates(source: DatabaseSource): Templates | null {
  return new TemplatesRepository(source).getFirstSync();
}

/** The languages the templates give a slip kind; English alone without them. */
export function slipLanguages(templates: Templates | null, kind: TemplatesEnum): SlipLanguages {
  switch (kind) {
    case TemplatesEnum.invoice:
      return {
        primary: templates?.invoice?.primaryLanguage ?? 'en',
        secondary: templates?.invoice?.secondaryLanguage ?? null,
      };
    case TemplatesEnum.order:
      return {
        primary: templates?.customerOrder?.primaryLanguage ?? 'en',
        secondary: templates?.customerOrder?.secondaryLanguage ?? null,
      };
    case TemplatesEnum.cashierInOut:
      return { primary: templates?.cashierOut?.primaryLanguage ?? 'en', secondary: null };
    default:
      return englishOnly;
  }
}

/** A new slip of a kind, in the languages the stored templates give it. */
export function newSlip(
  source: DatabaseSource & { context(): FormatContext },
  kind: TemplatesEnum,
  templates: Templates | null = storedTemplates(source),
): Slip {
  return new Slip({
    templateType: kind,
    languages: slipLanguages(templates, kind),
    formatting: source.context(),
  });
}
