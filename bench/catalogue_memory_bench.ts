// Run by the catalogue bench as a process of its own, so that its resident memory is the
// download's: reads the bundle text from the file it is given, downloads it into a new database
// in the folder it is given, and prints its memory before and at its highest.
import { readFileSync } from 'node:fs';
import { replaceMenuCatalogue } from '../src/business_layer/repositories/catalogue/catalogue_download';
import { MenuAndProducts } from '../src/data/models/catalogue/menu_and_products';
import { DatabaseHolder, DatabasesGateway } from '../src/data_access/database/isar_database';
import { setTestPorts } from '../test/test_ports';

const [bundleFile, directory] = process.argv.slice(2) as [string, string];
const holder = new DatabaseHolder(directory);
await holder.init();
setTestPorts({ databases: holder });
const text = readFileSync(bundleFile, 'utf8');
const before = process.memoryUsage.rss();
await replaceMenuCatalogue(MenuAndProducts.fromJsonText(text));
const peak = process.resourceUsage().maxRSS * 1024;
await DatabasesGateway.closeIsar();
process.stdout.write(`${JSON.stringify({ before, peak })}\n`);
