// Prints one line per figure: "name: value unit", or for a side-by-side comparison
// "name: ratio R (ours X unit, baseline Y unit)".
// `npm run bench` runs them all; `npm run bench -- push ordering` runs only those named.
import { benchAdvancedOrder } from './advanced_order_bench';
import { benchBridge } from './bridge_bench';
import { benchCatalogue } from './catalogue_bench';
import { benchCommits } from './commit_bench';
import { benchDatabase } from './database_bench';
import { benchEndOfDayReport } from './end_of_day_report_bench';
import { benchFloor } from './floor_bench';
import { benchLocalServer } from './local_server_bench';
import { benchOrders } from './order_bench';
import { benchOrderCalculation } from './order_calculation_bench';
import { benchOrderList } from './order_list_bench';
import { benchOrderScreens } from './order_screens_bench';
import { benchOrdering } from './ordering_bench';
import { benchPdfInvoice } from './pdf_invoice_bench';
import { benchPrint } from './print_bench';
import { benchProtocol } from './protocol_bench';
import { benchPush } from './push_bench';
import { benchStartup } from './startup_bench';

/**
 * The keys are the names accepted on the command line, and their order here is the order of the
 * runs. A new benchmark can be run only once it has an entry.
 */
const benches: Readonly<Record<string, () => Promise<string[]>>> = {
  database: benchDatabase,
  orders: benchOrders,
  bridge: benchBridge,
  startup: benchStartup,
  catalogue: benchCatalogue,
  protocol: benchProtocol,
  orderCalculation: benchOrderCalculation,
  print: benchPrint,
  ordering: benchOrdering,
  push: benchPush,
  commits: benchCommits,
  localServer: benchLocalServer,
  orderScreens: benchOrderScreens,
  floor: benchFloor,
  pdfInvoice: benchPdfInvoice,
  endOfDayReport: benchEndOfDayReport,
  orderList: benchOrderList,
  advancedOrder: benchAdvancedOrder,
};

/**
 * The first two arguments are the node binary and the script, so `-- push ordering` leaves
 * `['push', 'ordering']`.
 */
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
// Names are checked before anything runs, so a misspelt one stops the command at once with exit
// code 2.
if (unknown.length > 0) {
  process.stderr.write(
    `unknown benchmark ${unknown.join(', ')}; usage: npm run bench -- [${Object.keys(benches).join('|')}]…\n`,
  );
  process.exit(2);
}
for (const [name, bench] of Object.entries(benches)) {
  // With no names given nothing is skipped. The loop follows the table, so `push ordering` still
  // runs `ordering` first, and a name given twice runs once.
  if (asked.length > 0 && !asked.includes(name)) continue;
  // Each benchmark is awaited before the next starts, so their timed work does not overlap. Its
  // lines appear together when it ends.
  for (const line of await bench()) process.stdout.write(`${line}\n`);
}
