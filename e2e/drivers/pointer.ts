import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

// Drags with the pointer from the centre of one element to the centre of
// another, in small steps (20 steps of 16 ms unless told).
export async function dragByPointer(page: Page, fromTestId: string, toTestId: string, { steps = 20, stepMs = 16 }: { readonly steps?: number; readonly stepMs?: number } = {}): Promise<void> {
  const from = await page.getByTestId(fromTestId).first().boundingBox();
  const to = await page.getByTestId(toTestId).first().boundingBox();
  assert.ok(from !== null && to !== null, `no box for ${fromTestId} or ${toTestId}`);
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const end = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    const share = step / steps;
    await page.mouse.move(start.x + (end.x - start.x) * share, start.y + (end.y - start.y) * share);
    await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
  await page.waitForTimeout(300);
}

// A page script: named functions inside an evaluated callback would carry the
// test runner's name helper, which the page lacks.
const startFrameClock = `(() => {
  const times = [];
  globalThis.frameClock = { times, on: true };
  requestAnimationFrame(function tick(time) {
    times.push(time);
    if (globalThis.frameClock.on) requestAnimationFrame(tick);
  });
})()`;

const stopFrameClock = `(() => {
  globalThis.frameClock.on = false;
  return globalThis.frameClock.times;
})()`;

// The page's frame times (ms) while `action` runs. The page clock steps by
// 0.1 ms, so one 60 Hz frame reads as 16.6 or 16.7 ms; each frame's time is
// read over the three frames it starts, which smooths the step to 0.03 ms.
export async function frameTimesDuring(page: Page, action: () => Promise<void>): Promise<number[]> {
  await page.evaluate(startFrameClock);
  await action();
  const stamps = (await page.evaluate(stopFrameClock)) as number[];
  const span = 3;
  return stamps.slice(span).map((stamp, index) => (stamp - (stamps[index] as number)) / span);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

// The test ids of the elements (within a part of the page, if given) whose
// test id starts with the prefix, in page order.
export async function testIdsStartingWith(page: Page | Locator, prefix: string): Promise<string[]> {
  return page.locator(`[data-testid^="${prefix}"]`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}
