/**
 * Starts a loopback stand-in of a back end, or of a network receipt printer, so that a person can
 * try the terminal against it: `npm run stub-server -- [storeServer|mainPos|cloud|printer] [port]`
 * (default: the store server on the vareruzive server's port). It listens on 127.0.0.1 only,
 * prints its address, and stops on Ctrl-C. The printer saves each slip it receives as a PNG under
 * `.tmp/slips/<port>/` and prints the file's path. The store server answers from its sample
 * restaurant and keeps a day of it (`stand_ins/store_server_trial.ts`); a third argument,
 * `127.0.0.1:<port>`, gives it that receipt printer for the slips it prints itself. The main POS
 * answers from the same restaurant, as a main POS holds it (`stand_ins/main_pos_day.ts`). The
 * cloud's slips print in English, then Arabic; a third argument, `ar`, puts Arabic first. A
 * request a stand-in has no answer for is printed as a line starting "unanswered request".
 */
import { resolve } from 'node:path';
import { type BackEndKind, BackEndStub } from '../test/back_end_stub';
import { LoopbackPrinter } from '../test/escpos_loopback_printer';
import { startCloudDay } from './stand_ins/cloud_day';
import { startMainPosTrial } from './stand_ins/main_pos_day';
import { startStoreServerTrial } from './stand_ins/store_server_trial';

type StubKind = BackEndKind | 'printer';

const kinds: readonly StubKind[] = ['storeServer', 'mainPos', 'cloud', 'printer'];
const defaultPorts: Record<StubKind, number> = {
  storeServer: 41256,
  mainPos: 52351,
  cloud: 0,
  printer: 9100,
};

const [kindArgument, portArgument, printerArgument] = process.argv.slice(2);
const kind = (kindArgument ?? 'storeServer') as StubKind;
if (!kinds.includes(kind)) {
  process.stderr.write(
    `usage: npm run stub-server -- [${kinds.join('|')}] [port] [printer address:port | en|ar]\n`,
  );
  process.exit(2);
}
const port = portArgument === undefined ? defaultPorts[kind] : Number(portArgument);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`"${portArgument}" is not a port number\n`);
  process.exit(2);
}
/** The store server's own receipt printer, on loopback, from `address:port`; none without. */
function serverPrinter(argument: string | undefined) {
  if (argument === undefined) return null;
  const match = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}):(\d{1,5})$/.exec(argument);
  const printerPort = Number(match?.[2]);
  if (match === null || printerPort < 1 || printerPort > 65535) {
    process.stderr.write(
      `"${argument}" is not a loopback printer address such as 127.0.0.1:9100\n`,
    );
    process.exit(2);
  }
  return {
    host: match[1] as string,
    port: printerPort,
    told: (line: string) => process.stdout.write(`${line}\n`),
  };
}

/** The first language of the cloud's slips, from its third argument: English without one. */
function slipLanguage(argument: string | undefined): 'en' | 'ar' {
  if (argument === undefined || argument === 'en' || argument === 'ar') return argument ?? 'en';
  process.stderr.write(`"${argument}" is not a slip language: en or ar\n`);
  process.exit(2);
}

let close: () => Promise<void>;
if (kind === 'printer') {
  // A folder for each printer's port, known once it listens: printers that run at once (a
  // person's and a test's, or two tests') would otherwise write over each other's slips.
  let folder = resolve('.tmp', 'slips');
  const printer = await LoopbackPrinter.listenOn('127.0.0.1', port, {
    get folder() {
      return folder;
    },
    saved: (path) => process.stdout.write(`slip saved: ${path}\n`),
    drawerOpened: () => process.stdout.write('drawer opened\n'),
  });
  folder = resolve(folder, String(printer.port));
  process.stdout.write(`printer stub listening on ${printer.host}:${printer.port}\n`);
  close = () => printer.close();
} else {
  const stub = await BackEndStub.start(kind, { host: '127.0.0.1', port });
  stub.unanswered = (request) =>
    process.stdout.write(
      `unanswered request: ${request.method} /${request.path} (this stand-in has no answer for it)\n`,
    );
  if (kind === 'storeServer') startStoreServerTrial(stub, serverPrinter(printerArgument));
  if (kind === 'mainPos') startMainPosTrial(stub);
  // The cloud answers a cloud terminal's day from its sample company.
  if (kind === 'cloud') startCloudDay(stub, { slipLanguage: slipLanguage(printerArgument) });
  process.stdout.write(`${kind} stub listening on ${stub.url}\n`);
  close = () => stub.close();
}
process.on('SIGINT', () => {
  void close().then(() => process.exit(0));
});
