// Run by the catalogue bench as a process of its own, so that its resident memory is the
// download's: downloads the menu from the main POS on the loopback port it is given into a new
// database in the folder it is given, and prints its memory before and at its highest.
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { setTestTerminal } from '../test/test_ports';
import { downloadFromMainPos } from './main_pos_download';

const [port, directory] = process.argv.slice(2) as [string, string];
const holder = new DatabaseHolder(directory);
await holder.init();
setTestTerminal({ databases: holder });
const before = process.memoryUsage.rss();
await downloadFromMainPos(Number(port));
const peak = process.resourceUsage().maxRSS * 1024;
await holder.closeIsar();
process.stdout.write(`${JSON.stringify({ before, peak })}\n`);
