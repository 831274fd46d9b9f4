/**
 * Test support: the protocol fixtures are written by hand, laid out for reading; a message's
 * writer emits no whitespace, so a fixture is compared after its layout is taken out.
 */
import fs from 'node:fs';
import path from 'node:path';

export function fixtureText(name: string, folder = 'zelk_vareruzive_dto'): string {
  const text = fs.readFileSync(
    path.join(import.meta.dirname, '..', 'src', 'data', folder, 'fixtures', name),
    'utf8',
  );
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (inString) {
      out += c;
      if (c === '\\') {
        out += text[i + 1];
        i++;
      } else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
      out += c;
    } else if (!' \n\r\t'.includes(c)) out += c;
  }
  return out;
}

/** A fixture of the terminal's own sync, relay and result records (`src/data/models/fixtures`). */
export function modelFixtureText(name: string): string {
  return fixtureText(name, 'models');
}
