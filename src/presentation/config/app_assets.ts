import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The pictures that ship with the terminal. */
export const ASSETS_FOLDER = fileURLToPath(new URL('../../../assets/', import.meta.url));

/**
 * The picture folders the screens show and the alert sounds the page plays, served under their
 * asset paths ("/assets/SVG_icons/…", "/assets/audio/…").
 */
const PICTURE_FOLDERS = ['SVG_icons', 'images', 'audio'] as const;

/** Serves the pictures by URL, kept by the page for a day; the screens never send image bytes. */
export async function registerAppAssets(app: FastifyInstance): Promise<void> {
  for (const folder of PICTURE_FOLDERS) {
    await app.register(fastifyStatic, {
      root: `${ASSETS_FOLDER}${folder}`,
      prefix: `/assets/${folder}/`,
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('Cache-Control', 'public, max-age=86400');
      },
    });
  }
}
