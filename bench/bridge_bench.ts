import type { Page } from 'playwright-core';
import { demoRouteFactory } from '../e2e/fixtures/demo_terminal';
import {
  findChromium,
  NO_CHROMIUM_MESSAGE,
  startHarness,
  waitForStatus,
  waitForText,
} from '../e2e/harness';
import { percentile } from './stats';

const WARM_UP_INTENTS = 20;
const MEASURED_INTENTS = 200;

/**
 * Intent-to-redrawn-view latency in headless Chromium: the page taps the demo counter's button
 * and times, with its own clock, from the tap (which sends the intent) to the DOM showing the new
 * count. Goal: p50 under one 60 Hz frame (16 ms).
 */
export async function benchBridge(): Promise<string[]> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) return [`bridge intent-to-render: skipped (${NO_CHROMIUM_MESSAGE})`];
  const harness = await startHarness({
    routeFactory: demoRouteFactory,
    initialRoute: '/counter',
    chromiumPath,
  });
  try {
    const page = await harness.openPage();
    await waitForStatus(page, 'connected');
    await waitForText(page, 'count', '0');
    await tapAndTime(page, WARM_UP_INTENTS);
    const samples = (await tapAndTime(page, MEASURED_INTENTS)).sort((a, b) => a - b);
    return [
      `bridge_intent_to_render_p50: ${percentile(samples, 0.5).toFixed(2)} ms`,
      `bridge_intent_to_render_p99: ${percentile(samples, 0.99).toFixed(2)} ms`,
    ];
  } finally {
    await harness.stop();
  }
}

/** Taps `count` times, one after the other, each timed until the count on screen changed. */
function tapAndTime(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (taps) => {
    const button = document.querySelector<HTMLButtonElement>('[data-testid="increment"]');
    const shown = document.querySelector('[data-testid="count"]');
    if (button === null || shown === null) throw new Error('the demo counter is not on screen');
    const samples: number[] = [];
    for (let tap = 0; tap < taps; tap += 1) {
      const before = shown.textContent;
      const redrawn = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (shown.textContent === before) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(shown, { childList: true, characterData: true, subtree: true });
      });
      const start = performance.now();
      button.click();
      samples.push((await redrawn) - start);
    }
    return samples;
  }, count);
}
