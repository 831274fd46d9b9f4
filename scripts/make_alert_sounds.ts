/**
 * Makes the terminal's three alert sounds from plain sine tones, so no recorded or third-party
 * audio ships with it: `npx tsx scripts/make_alert_sounds.ts` writes them into assets/audio as
 * small mono MP3 files (it needs the `lame` encoder: `apt-get install lame`). The files are
 * committed; run this again only to change a sound.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALERT_SOUNDS } from '../src/business_layer/common/order_notifications';

const SAMPLE_RATE = 22_050;

/** One tone: frequencies in Hz sounding together, from `at` seconds for `length` seconds. */
interface Tone {
  readonly at: number;
  readonly length: number;
  readonly hz: readonly number[];
}

type SoundName = (typeof ALERT_SOUNDS)[keyof typeof ALERT_SOUNDS];

/** Each sound of the asset table as tones, with its whole length (the loop's period). */
const RECIPES: Record<SoundName, { readonly seconds: number; readonly tones: readonly Tone[] }> = {
  // A telephone-like double ring, then a pause: it loops while orders wait.
  [ALERT_SOUNDS.ringtone]: {
    seconds: 2,
    tones: [
      { at: 0, length: 0.35, hz: [880, 1320] },
      { at: 0.45, length: 0.35, hz: [880, 1320] },
    ],
  },
  // A rising three-note chime: an order is ready.
  [ALERT_SOUNDS.orderReady]: {
    seconds: 1.2,
    tones: [
      { at: 0, length: 0.22, hz: [1047] },
      { at: 0.2, length: 0.22, hz: [1319] },
      { at: 0.4, length: 0.45, hz: [1568] },
    ],
  },
  // Two short high beeps: new orders in the kitchen.
  [ALERT_SOUNDS.kdsOrders]: {
    seconds: 0.8,
    tones: [
      { at: 0, length: 0.15, hz: [1760] },
      { at: 0.25, length: 0.15, hz: [1760] },
    ],
  },
};

/** 16-bit mono PCM of the tones, each with short fades so that it does not click. */
function synthesise(seconds: number, tones: readonly Tone[]): Int16Array {
  const samples = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  for (const tone of tones) {
    const start = Math.round(tone.at * SAMPLE_RATE);
    const length = Math.round(tone.length * SAMPLE_RATE);
    const fade = Math.round(0.01 * SAMPLE_RATE);
    for (let i = 0; i < length && start + i < samples.length; i += 1) {
      const envelope = Math.min(1, i / fade, (length - i) / fade) * Math.exp((-2 * i) / length);
      let value = 0;
      for (const hz of tone.hz) value += Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE);
      samples[start + i] = (samples[start + i] ?? 0) + (0.5 * envelope * value) / tone.hz.length;
    }
  }
  return Int16Array.from(samples, (value) => Math.round(Math.max(-1, Math.min(1, value)) * 32767));
}

function wav(pcm: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + pcm.byteLength, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.byteLength, 40);
  return Buffer.concat([header, Buffer.from(pcm.buffer)]);
}

const assets = fileURLToPath(new URL('../assets/', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'alert-sounds-'));
try {
  for (const [name, recipe] of Object.entries(RECIPES)) {
    const source = join(work, 'tone.wav');
    writeFileSync(source, wav(synthesise(recipe.seconds, recipe.tones)));
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', source, join(assets, name)]);
    process.stdout.write(`wrote assets/${name}\n`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
