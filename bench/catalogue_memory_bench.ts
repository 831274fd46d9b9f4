// Run by the catalogue bench as a process of its own, so that its resident memory is the
// download's: downloads the menu from the main POS on the loopback port it is given into a new
// database in the folder it is given, and prints its memory before and at its highest.
import { readFileSync } from 'node:fs';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { setTestTerminal } from '../test/test_ports';
import { downloadFromMainPos } from './main_pos_download';

/**
 * This process's own highest resident memory. The kernel's maximum in `resourceUsage` also
 * counts the image this process was forked from, the bench's own (hundreds of megabytes once it
 * has run its rounds), so on Linux the high-water mark of this process's own memory is read.
 */
function ownPeakRss(): number {
  try {
    const found = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (found !== null) return Number(found[1]) * 1024;
  } catch {
    // No such file off Linux: the kernel's maximum is the best there is.
  }
  return process.resourceUsage().maxRSS * 1024;
}

const [port, directory] = process.argv.slice(2) as [string, string];
const holder = new DatabaseHolder(directory);
await holder.init();
setTestTerminal({ databases: holder });
const before = process.memoryUsage.rss();
await downloadFromMainPos(Number(port));
const peak = ownPeakRss();
await holder.closeIsar();
process.stdout.write(`${JSON.stringify({ before, peak })}\n`);
