import type { SessionFacts } from '../src/presentation/config/terminal_facts';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { testFormatting } from './test_ports';

/** A session drawing the screens in English, its texts looked up as the terminal does. */
export const englishSession: Pick<SessionFacts, 'softwareLanguage' | 'translate'> = {
  softwareLanguage: 'en',
  translate: (key) => PreDefinedTr.translate(key, testFormatting.context()),
};
