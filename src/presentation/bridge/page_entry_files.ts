import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The page and the files its HTML names (its script and style sheet), held in memory from the
 * moment the display listens. While the terminal is still being built its thread is mostly busy
 * loading the program; a file read from disk takes several turns of that thread (look up, open,
 * read, send), each waiting behind the loading, so the page arrived after the terminal was built.
 * From memory an answer takes one turn. Everything else the page asks for later (views, fonts,
 * pictures) is served from disk as before.
 */
export interface EntryFile {
  /** The address the page asks for: "/" for the page itself. */
  readonly path: string;
  readonly type: string;
  readonly cacheControl: string;
  /** As the file's metadata gives it, so a page that holds a copy is told it is still good. */
  readonly etag: string;
  readonly lastModified: string;
  readonly plain: Buffer;
  /** The build's compressed copies, where it wrote them. */
  readonly br: Buffer | null;
  readonly gzip: Buffer | null;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** The built assets the page's HTML names by their root address: its module script and sheets. */
export function namedAssets(html: string): string[] {
  const named = new Set<string>();
  for (const [, address] of html.matchAll(/\b(?:src|href)="(\/assets\/[^"?#]+\.(?:js|css))"/g)) {
    named.add(address as string);
  }
  return [...named];
}

function optional(file: string): Buffer | null {
  return existsSync(file) ? readFileSync(file) : null;
}

function entryFile(path: string, file: string, cacheControl: string): EntryFile | null {
  if (!existsSync(file)) return null;
  const info = statSync(file);
  return {
    path,
    type: TYPES[extname(file)] ?? 'application/octet-stream',
    cacheControl,
    etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
    lastModified: info.mtime.toUTCString(),
    plain: readFileSync(file),
    br: optional(`${file}.br`),
    gzip: optional(`${file}.gz`),
  };
}

/**
 * The page at "/" (never cached: it names the build's files) and the assets it names (their
 * names carry a content hash: cached for good). None when the page has no index.html.
 */
export function readEntryFiles(pageRoot: string): EntryFile[] {
  const page = entryFile('/', join(pageRoot, 'index.html'), 'no-cache');
  if (page === null) return [];
  const assets = namedAssets(page.plain.toString('utf8')).map((address) =>
    entryFile(address, join(pageRoot, address), 'public, max-age=31536000, immutable'),
  );
  return [page, ...assets.filter((asset): asset is EntryFile => asset !== null)];
}

/** Whether the page takes `coding` ("br", "gzip"): named, and not with a weight of zero. */
function accepts(header: string | undefined, coding: string): boolean {
  for (const part of (header ?? '').split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== coding) continue;
    const weight = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0;
  }
  return false;
}

function answer(file: EntryFile, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply
    .header('content-type', file.type)
    .header('cache-control', file.cacheControl)
    .header('etag', file.etag)
    .header('last-modified', file.lastModified)
    .header('vary', 'accept-encoding');
  const held = request.headers['if-none-match'];
  if (held?.split(',').some((tag) => tag.trim() === file.etag) === true) {
    return reply.code(304).send();
  }
  const offered = request.headers['accept-encoding'];
  if (file.br !== null && accepts(offered, 'br')) {
    return reply.header('content-encoding', 'br').send(file.br);
  }
  if (file.gzip !== null && accepts(offered, 'gzip')) {
    return reply.header('content-encoding', 'gzip').send(file.gzip);
  }
  return reply.send(file.plain);
}

/** Answers the page and the files it names from memory; registered before the files on disk. */
export function registerEntryFiles(app: FastifyInstance, files: readonly EntryFile[]): void {
  for (const file of files) {
    app.get(file.path, async (request, reply) => answer(file, request, reply));
  }
}
