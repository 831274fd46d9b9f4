import fs from 'node:fs';
import path from 'node:path';
import { setTestTerminal } from './test_ports';

/** The terminal's own translation files, so slips rendered for a person read as printed. */
export function useShippedTranslations(): void {
  const read = (language: string) =>
    JSON.parse(
      fs.readFileSync(
        path.join(process.cwd(), 'assets', 'translations', `${language}.json`),
        'utf8',
      ),
    ) as Record<string, string>;
  const enLang = read('en');
  const arLang = read('ar');
  setTestTerminal({ deviceContext: () => ({ enLang, arLang }) });
}
