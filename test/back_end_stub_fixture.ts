/**
 * The one way a test gets a loopback stand-in of a back end: started before the tests of the
 * enclosing block (or file) and stopped after them.
 */
import { afterAll, beforeAll } from 'vitest';
import { type BackEndKind, BackEndStub } from './back_end_stub';

/**
 * A stand-in of `kind` for the tests of the enclosing block; the getter gives the stub once started.
 * `options`: the loopback host and port to listen on (a free port of 127.0.0.1 by default).
 */
export function useBackEndStub(
  kind: BackEndKind,
  options: { readonly host?: string; readonly port?: number } = {},
): () => BackEndStub {
  let stub: BackEndStub | null = null;
  beforeAll(async () => {
    stub = await BackEndStub.start(kind, options);
  });
  afterAll(async () => {
    await stub?.close();
  });
  return () => {
    if (stub === null) throw new Error(`the ${kind} stand-in is not running`);
    return stub;
  };
}
