/**
 * Starts a loopback stand-in of a back end so that a person can try the terminal against it:
 * `npm run stub-server -- [storeServer|mainPos|cloud] [port]` (default: the store server on the
 * vareruzive server's port). It listens on 127.0.0.1 only, prints its address, and stops on
 * Ctrl-C.
 */
import { type BackEndKind, BackEndStub } from '../test/back_end_stub';

const kinds: readonly BackEndKind[] = ['storeServer', 'mainPos', 'cloud'];
const defaultPorts: Record<BackEndKind, number> = { storeServer: 41256, mainPos: 52351, cloud: 0 };

const [kindArgument, portArgument] = process.argv.slice(2);
const kind = (kindArgument ?? 'storeServer') as BackEndKind;
if (!kinds.includes(kind)) {
  process.stderr.write(`usage: npm run stub-server -- [${kinds.join('|')}] [port]\n`);
  process.exit(2);
}
const port = portArgument === undefined ? defaultPorts[kind] : Number(portArgument);
const stub = await BackEndStub.start(kind, { host: '127.0.0.1', port });
process.stdout.write(`${kind} stub listening on ${stub.url}\n`);
process.on('SIGINT', () => {
  void stub.close().then(() => process.exit(0));
});
