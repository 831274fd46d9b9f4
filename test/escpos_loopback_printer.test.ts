/*
 * Exercises the loopback printer end to end: raw bytes go over a real TCP socket and the checks
 * read the files it writes and the callbacks it makes. Each closed connection is one job, which
 * the printer numbers, sorts into slip, label or drawer pulse, and saves in a queue. Tests
 * therefore wait for the jobs first and for the queued writes second. The last test drives the
 * same behaviour through a child process and reads its output instead of callbacks.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { generateZplCode } from '../src/business_layer/controllers/print/print_util';
import { endChild, spawnChild } from './child_processes';
import { LoopbackPrinter } from './escpos_loopback_printer';

/** GS v 0: a raster of 16 dots by 2 rows; the first row's left half black, the second row white. */
const RASTER = Uint8Array.from([0x1b, 0x40, 0x1d, 0x76, 0x30, 0, 2, 0, 2, 0, 0xff, 0, 0, 0]);

/**
 * Resolves once the client socket has closed, which may be before the printer's side records the
 * job, so callers still need waitForJobs. Awaiting one send before the next keeps the jobs in
 * order.
 */
function send(host: string, port: number, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, host, () => socket.end(bytes));
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

describe('the loopback printer as a slip viewer', () => {
  let folder = '';
  const printers: LoopbackPrinter[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list while closing, so the next test's cleanup does not meet
    // these printers again.
    for (const printer of printers.splice(0)) await printer.close();
    if (folder !== '') await rm(folder, { recursive: true, force: true });
  });

  it('saves each slip it receives as a PNG of its dots and tells the path', async () => {
    folder = await mkdtemp(join(tmpdir(), 'slips-'));
    const told: string[] = [];
    const printer = await LoopbackPrinter.listenOn('127.0.0.1', 0, {
      folder,
      saved: (path) => told.push(path),
    });
    printers.push(printer);
    await send(printer.host, printer.port, RASTER);
    await send(printer.host, printer.port, RASTER);
    await printer.waitForJobs(2);
    // pngsWritten returns the write queue as it stands at the call. Asked before both jobs had
    // arrived, it could resolve with a slip still missing.
    await printer.pngsWritten();
    expect(told).toEqual([join(folder, 'slip-0001.png'), join(folder, 'slip-0002.png')]);
    const image = await loadImage(await readFile(join(folder, 'slip-0001.png')));
    expect([image.width, image.height]).toEqual([16, 2]);
    const canvas = createCanvas(16, 2);
    canvas.getContext('2d').drawImage(image, 0, 0);
    // Four bytes per pixel, row after row: with 16 pixels to a row, (8,0) starts at byte 32 and
    // (0,1) at byte 64.
    const shades = canvas.getContext('2d').getImageData(0, 0, 16, 2).data;
    // Red channel of (0,0) printed, (8,0) and (0,1) blank.
    expect([shades[0], shades[8 * 4], shades[16 * 4]]).toEqual([0, 255, 255]);
  });

  it('[regression] tells a drawer pulse apart instead of saving it as a blank slip', async () => {
    folder = await mkdtemp(join(tmpdir(), 'slips-'));
    const told: string[] = [];
    const printer = await LoopbackPrinter.listenOn('127.0.0.1', 0, {
      folder,
      saved: (path) => told.push(path),
      drawerOpened: () => told.push('drawer opened'),
    });
    printers.push(printer);
    // ESC @, then ESC p 0 25 250: pulse the drawer on pin 2, print nothing.
    await send(printer.host, printer.port, Uint8Array.from([0x1b, 0x40, 0x1b, 0x70, 0, 25, 250]));
    await send(printer.host, printer.port, RASTER);
    await printer.waitForJobs(2);
    await printer.pngsWritten();
    // The number counts jobs received, not files written: the pulse used up 1 without leaving a
    // file, so the slip is 0002.
    expect(told).toEqual(['drawer opened', join(folder, 'slip-0002.png')]);
  });

  it('[regression] keeps a label job as its text, beside the slips', async () => {
    folder = await mkdtemp(join(tmpdir(), 'slips-'));
    const told: string[] = [];
    const printer = await LoopbackPrinter.listenOn('127.0.0.1', 0, {
      folder,
      saved: (path) => told.push(path),
    });
    printers.push(printer);
    const label = generateZplCode('6281', 'شاي', '0.500', 'mm38', 'Corner cafe');
    await send(printer.host, printer.port, new TextEncoder().encode(label));
    await send(printer.host, printer.port, RASTER);
    await printer.waitForJobs(2);
    await printer.pngsWritten();
    // Labels and slips share one count, so the slip after label 1 is number 2.
    expect(told).toEqual([join(folder, 'label-0001.zpl'), join(folder, 'slip-0002.png')]);
    expect(await readFile(join(folder, 'label-0001.zpl'), 'utf8')).toBe(label);
    expect(printer.savedLabels).toEqual([join(folder, 'label-0001.zpl')]);
  });

  // Numbering goes on from the highest slip or label number found: 3 from the label gives 4, 12
  // gives 13 despite the gap below it, and notes.txt does not count.
  it.each([
    // the folder before the printer starts, the slip it saves
    [[], 'slip-0001.png'],
    [['slip-0001.png', 'slip-0002.png', 'label-0003.zpl'], 'slip-0004.png'],
    [['slip-0012.png', 'notes.txt'], 'slip-0013.png'],
  ])(
    '[regression] started again on a folder holding %j, it saves %s and overwrites none',
    async (before, saved) => {
      folder = await mkdtemp(join(tmpdir(), 'slips-'));
      for (const name of before) await writeFile(join(folder, name), 'kept');
      const told: string[] = [];
      const printer = await LoopbackPrinter.listenOn('127.0.0.1', 0, {
        folder,
        saved: (path) => told.push(path),
      });
      printers.push(printer);
      await send(printer.host, printer.port, RASTER);
      await printer.waitForJobs(1);
      await printer.pngsWritten();
      expect(told).toEqual([join(folder, saved)]);
      for (const name of before) expect(await readFile(join(folder, name), 'utf8')).toBe('kept');
    },
  );

  it('refuses an address off the loopback', async () => {
    // The address is checked before any socket opens, so there is no printer to add to the cleanup
    // list.
    await expect(LoopbackPrinter.listenOn('0.0.0.0', 0)).rejects.toThrow('not a loopback');
  });

  it('runs as the printer kind of the stub server, printing where it listens and each slip', async () => {
    const child = spawnChild(
      process.execPath,
      ['--import', 'tsx', 'scripts/stub_server.ts', 'printer', '0'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      let output = '';
      // Matches against all output gathered so far, so a line split over chunks is still found.
      // The closing check catches text that came before this call, and an early exit rejects
      // instead of hanging.
      const seen = (pattern: RegExp) =>
        new Promise<RegExpMatchArray>((resolve, reject) => {
          const check = () => {
            const match = output.match(pattern);
            if (match !== null) resolve(match);
          };
          child.stdout?.on('data', (chunk) => {
            output += String(chunk);
            check();
          });
          child.once('exit', () => reject(new Error(`stub ended: ${output}`)));
          check();
        });
      const listening = await seen(/listening on (127\.0\.0\.1):(\d+)/);
      await send(listening[1] ?? '', Number(listening[2]), RASTER);
      const saved = await seen(/slip saved: (.+\.png)/);
      const path = saved[1] ?? '';
      // Its own folder: printers that run at once never write over each other's slips.
      expect(path).toContain(join('.tmp', 'slips', listening[2] ?? '', 'slip-0001.png'));
      const image = await loadImage(await readFile(path));
      expect(image.width).toBe(16);
      // This slip lies outside the temporary folder that afterEach removes. Left behind, it could
      // upset the slip-0001 expectation if a later run were given the same port.
      await rm(path);
    } finally {
      await endChild(child, { signal: 'SIGINT' });
    }
  });
});
