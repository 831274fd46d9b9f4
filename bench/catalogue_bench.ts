import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { DataResult } from '../src/data/abstract/data_result';
import { Choice, ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { OrderTypePriceLevelValue, PriceLevel } from '../src/data/entities/catalogue/price_level';
import { PriceLevelDefinition } from '../src/data/entities/catalogue/price_level_definition';
import { SubItemsGroup } from '../src/data/entities/catalogue/sub_items_group';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { MenuAndProducts } from '../src/data/models/catalogue/menu_and_products';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { MENUS_PATH } from '../src/data_access/integrators/menu_replies';
import { setTestTerminal, testDatabase } from '../test/test_ports';
import { downloadFromMainPos } from './main_pos_download';

const ITEMS = 10_000;
const CATEGORIES = 50;

function option(group: number, n: number): Choice {
  return new Choice({
    id: `C${group}-${n}`,
    type: n === 0 ? 'size' : 'modifier',
    name: `Option ${n}`,
    nameTranslations: new TextTranslation({ en: `Option ${n}`, ar: `خيار ${n}` }),
    price: n * 0.25,
  });
}

/** The bundle a main POS would send: items with two option groups each and a price level. */
function bundleText(): string {
  const items: Item[] = [];
  const choicesGroups: ChoicesGroup[] = [];
  for (let i = 0; i < ITEMS; i++) {
    const codes = [`G${2 * i}`, `G${2 * i + 1}`];
    for (const [k, code] of codes.entries()) {
      choicesGroups.push(
        new ChoicesGroup({
          id: code,
          name: `Group ${code}`,
          minSelection: k === 0 ? 1 : 0,
          maxSelection: k === 0 ? 1 : 0,
          type: k === 0 ? 'sizes' : 'modifiers',
          nameTranslations: new TextTranslation({ en: code, ar: code }),
          choices: [0, 1, 2].map((n) => option(2 * i + k, n)),
          forSubItem: false,
          sort: k,
        }),
      );
    }
    const item = new Item({
      id: `I${i}`,
      name: `Item ${i}`,
      description: 'A catalogue item',
      price: 1 + (i % 50) / 4,
      nameTranslations: new TextTranslation({ en: `Item ${i}`, ar: `صنف ${i}` }),
      descriptionTranslations: new TextTranslation(),
      choicesGroupsCodes: codes,
      shownInMenu: true,
      barcode: `62810${String(i).padStart(8, '0')}`,
      sku: `SKU-${i}`,
      qtyOnHand: 100,
      categoryCode: `CAT${i % CATEGORIES}`,
    });
    item.priceLevelsValues = [
      new PriceLevel({
        tag: 'od',
        orderTypeValues: [new OrderTypePriceLevelValue({ price: 2, orderTypes: ['delivery'] })],
      }),
    ];
    items.push(item);
  }
  const groups = Array.from(
    { length: CATEGORIES },
    (_, g) =>
      new ItemsGroup({
        id: `GRP${g}`,
        name: `Category ${g}`,
        nameTranslations: new TextTranslation({ en: `Category ${g}`, ar: `فئة ${g}` }),
        shownInMenu: true,
        isSubGroup: false,
      }),
  );
  const menu = new Menu({
    id: 'M1',
    name: 'Main',
    menuType: 'defult',
    groups: groups.map(
      (group, g) =>
        new MenuGroup({
          groupCode: group.id,
          sort: g,
          itemsCodes: items.filter((_, i) => i % CATEGORIES === g).map((item) => item.id),
        }),
    ),
  });
  return new MenuAndProducts({
    items,
    menus: [menu],
    groups,
    priceLevels: [],
    choicesGroups,
    subItemsGroups: [],
  }).toJsonText();
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(0);

/**
 * A main POS on loopback that answers the menu download as a main POS does: the bundle's JSON
 * text as the "data" text of its envelope.
 */
async function serveMenus(bundle: string): Promise<{ port: number; close: () => Promise<void> }> {
  const answer = Buffer.from(
    JSON.stringify(new DataResult(bundle, 0, 'Success').toJson((text) => text)),
    'utf8',
  );
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      if (request.url !== `/${MENUS_PATH}`) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': answer.length,
      });
      response.end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The download's memory, in a process of its own that holds nothing else, compiled as the
 * terminal runs (no transpiler in the process); the bundle comes from this process's server.
 */
async function downloadMemory(
  directory: string,
  port: number,
): Promise<{ before: number; peak: number }> {
  const database = path.join(directory, 'memory');
  fs.mkdirSync(database);
  // Inside the repository, so that the compiled file finds its packages.
  const compiled = path.join(import.meta.dirname, '..', '.tmp', 'bench', 'catalogue_memory.mjs');
  await build({
    entryPoints: [path.join(import.meta.dirname, 'catalogue_memory_bench.ts')],
    outfile: compiled,
    bundle: true,
    format: 'esm',
    platform: 'node',
    packages: 'external',
    logLevel: 'warning',
  });
  // Not the synchronous form: this process serves the bundle meanwhile.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [compiled, String(port), database],
    { encoding: 'utf8' },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as { before: number; peak: number };
}

/** The baseline's request: the answer's bytes as they arrive, with nothing read from them. */
function receive(port: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      // A connection of its own: a kept-alive one may be closed by the server just as it is
      // taken again, a round later (a reset on a busy machine).
      { host: '127.0.0.1', port, method: 'POST', path: `/${MENUS_PATH}`, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks)));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end('{}');
  });
}

/** The bundle's collections and the record class each one is stored as. */
const COLLECTIONS = {
  menus: Menu,
  items: Item,
  groups: ItemsGroup,
  choicesGroups: ChoicesGroup,
  subItemsGroups: SubItemsGroup,
  priceLevels: PriceLevelDefinition,
} as const;

/**
 * The baseline: the same answer received over the same loopback, JSON.parse of its text, then
 * each record's JSON.stringify written with a prepared INSERT into tables with the same columns
 * and indexes, in one transaction with the same durability. It pays for no codec and no rule.
 */
async function rawDownload(
  directory: string,
  port: number,
): Promise<{ total: number; receive: number; parse: number; insert: number }> {
  const raw = new Database(path.join(directory, 'raw.sqlite'));
  try {
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    raw.pragma('wal_autocheckpoint = 0');
    const started = performance.now();
    const bytes = await receive(port);
    const received = performance.now();
    const envelope = JSON.parse(bytes.toString('utf8')) as { data: string };
    const parsed = JSON.parse(envelope.data) as Record<string, Record<string, unknown>[]>;
    const read = performance.now();
    raw.exec('BEGIN IMMEDIATE');
    for (const [key, cls] of Object.entries(COLLECTIONS)) {
      const columns = [...new Set(cls.schema.indexes.flatMap((index) => index.fields))];
      raw.exec(
        `CREATE TABLE "${key}" (isarId INTEGER PRIMARY KEY, ${columns.map((c) => `"${c}", `).join('')}body TEXT NOT NULL)`,
      );
      for (const index of cls.schema.indexes) {
        const unique = index.kind === 'unique' || index.kind === 'uniqueReplace' ? 'UNIQUE ' : '';
        raw.exec(
          `CREATE ${unique}INDEX "${key}_${index.name}" ON "${key}" (${index.fields.map((f) => `"${f}"`).join(', ')})`,
        );
      }
      const insert = raw.prepare(
        `INSERT INTO "${key}" (${columns.map((c) => `"${c}", `).join('')}body) VALUES (${columns.map(() => '?, ').join('')}?)`,
      );
      for (const record of parsed[key] ?? []) {
        const values = columns.map((c) => {
          const value = record[c];
          return typeof value === 'boolean' ? Number(value) : ((value ?? null) as string | null);
        });
        insert.run(...values, JSON.stringify(record));
      }
    }
    raw.exec('COMMIT');
    const end = performance.now();
    return {
      total: end - started,
      receive: received - started,
      parse: read - received,
      insert: end - read,
    };
  } finally {
    raw.close();
  }
}

/** Downloads of each kind; a busy machine slows some of them, not the median. */
const ROUNDS = 5;

/**
 * Collects the garbage the last download left, so that neither side pays for the other's: each
 * download makes and drops some hundred megabytes.
 */
const collectGarbage: () => void = (() => {
  v8.setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

export async function benchCatalogue(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-catalogue-'));
  const lines: string[] = [];
  const text = bundleText();
  const server = await serveMenus(text);
  let holder: DatabaseHolder | null = null;
  try {
    const times = { raw: [] as number[], ours: [] as number[] };
    const splits = {
      receive: [] as number[],
      parse: [] as number[],
      insert: [] as number[],
      read: [] as number[],
      write: [] as number[],
    };
    // Each round downloads into new databases, the baseline's and ours taking turns.
    for (let round = 0; round < ROUNDS; round++) {
      const roundDirectory = path.join(directory, `round-${round}`);
      fs.mkdirSync(roundDirectory);
      collectGarbage();
      const baseline = await rawDownload(roundDirectory, server.port);
      times.raw.push(baseline.total);
      splits.receive.push(baseline.receive);
      splits.parse.push(baseline.parse);
      splits.insert.push(baseline.insert);
      if (holder !== null) await holder.closeIsar();
      holder = new DatabaseHolder(roundDirectory);
      await holder.init();
      setTestTerminal({ databases: holder });
      collectGarbage();
      const started = performance.now();
      const ours = await downloadFromMainPos(server.port);
      times.ours.push(performance.now() - started);
      splits.read.push(ours.read);
      splits.write.push(ours.write);
    }
    const baseline = median(times.raw);
    const download = median(times.ours);
    const roundRatios = times.ours.map((ours, round) => ours / (times.raw[round] ?? Number.NaN));
    const memory = await downloadMemory(directory, server.port);
    lines.push(
      `catalogue_download_10000_items: ratio ${(download / baseline).toFixed(2)} (ours ${download.toFixed(0)} ms, goal < 1000; raw receive, JSON.parse and INSERT ${baseline.toFixed(0)} ms; bundle ${mb(text.length)} MB from a main POS on loopback; medians of ${ROUNDS} rounds, round ratios ${Math.min(...roundRatios).toFixed(2)}–${Math.max(...roundRatios).toFixed(2)})`,
      `catalogue_download_10000_items_split: ours request with the records found in the answer ${median(splits.read).toFixed(0)} ms, records read and written ${median(splits.write).toFixed(0)} ms; raw receive ${median(splits.receive).toFixed(0)} ms, JSON.parse ${median(splits.parse).toFixed(0)} ms, INSERT ${median(splits.insert).toFixed(0)} ms (medians)`,
      `catalogue_download_10000_items_peak_rss: ${mb(memory.peak)} MB (goal < 300; ${mb(memory.before)} MB before the download, with the modules; a compiled process of its own)`,
    );
    const loadStarted = performance.now();
    const tree = new MenusRepository(testDatabase).loadMenuTreeSync('M1') ?? [];
    const load = performance.now() - loadStarted;
    const shown = tree.reduce((sum, category) => sum + category.items.length, 0);
    lines.push(
      `catalogue_first_menu_tree_load: ${load.toFixed(0)} ms (goal < 1000; ${tree.length} categories, ${shown} items; rss ${mb(process.memoryUsage().rss)} MB)`,
    );
  } finally {
    await server.close();
    if (holder?.isar) await holder.closeIsar();
    fs.rmSync(directory, { recursive: true, force: true });
  }
  return lines;
}
