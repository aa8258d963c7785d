/*
 * Answers a drawing question through the page with real pointer input. Strokes are lists of points
 * given as shares of the canvas square; they are scaled to the canvas's current place on the page
 * and then replayed by mouse or by touch. The exported driver waits for the board, draws one fixed
 * picture, and sends it only once the page holds the strokes as paths. It reports the answer as
 * sent after the board has left the page.
 */
import type { Page } from 'playwright-core';

import type { BoardContext, BoardDriver } from './types';

export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

// The canvas square's page box.
export async function canvasBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const canvas = page.getByTestId('draw-canvas');
  await canvas.waitFor({ timeout: 10_000 });
  const box = await canvas.boundingBox();
  // Playwright gives null for an element that is not visible, and no stroke could be placed then.
  if (box === null) throw new Error('the drawing canvas has no box');
  return box;
}

// Points given as shares of the square (0 to 1) to page coordinates.
async function onPage(page: Page, shares: readonly CanvasPoint[]): Promise<CanvasPoint[]> {
  const box = await canvasBox(page);
  // With a box at x 20 and 300 wide, a share of 0.25 becomes 20 + 75 = 95.
  return shares.map((share) => ({ x: box.x + share.x * box.width, y: box.y + share.y * box.height }));
}

// One stroke with the mouse through the given points (shares of the square).
export async function mouseStroke(page: Page, shares: readonly CanvasPoint[], stepMs = 8): Promise<void> {
  const points = await onPage(page, shares);
  const [first, ...rest] = points;
  // An empty list leaves before the button goes down, so no press is left hanging.
  if (first === undefined) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) {
    // Twelve moves in between make the page see a drawn line instead of one jump to the next
    // point.
    await page.mouse.move(point.x, point.y, { steps: 12 });
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

// One stroke with a finger (touch events through the browser's input domain).
export async function touchStroke(page: Page, shares: readonly CanvasPoint[]): Promise<void> {
  const points = await onPage(page, shares);
  const [first, ...rest] = points;
  if (first === undefined) return;
  const session = await page.context().newCDPSession(page);
  // The same id in each event makes them one finger moving, not several touches.
  const touch = (point: CanvasPoint): { x: number; y: number; id: number } => ({ x: point.x, y: point.y, id: 1 });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch(first)] });
  for (const point of rest) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [touch(point)] });
    await page.waitForTimeout(8);
  }
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

export async function committedStrokes(page: Page): Promise<number> {
  return page.locator('[data-testid="draw-strokes"] path').count();
}

// A small house: walls and roof with the mouse, a sun with a finger.
export async function drawPicture(page: Page): Promise<void> {
  await mouseStroke(page, [
    { x: 0.25, y: 0.85 },
    { x: 0.25, y: 0.5 },
    { x: 0.75, y: 0.5 },
    { x: 0.75, y: 0.85 },
    { x: 0.25, y: 0.85 },
  ]);
  await mouseStroke(page, [
    { x: 0.2, y: 0.52 },
    { x: 0.5, y: 0.25 },
    { x: 0.8, y: 0.52 },
  ]);
  const sun: CanvasPoint[] = [];
  // Step 24 lands on the angle of step 0 again, so 25 points close the circle. Step 0 is (0.90,
  // 0.16) and step 6, a quarter turn on, is (0.82, 0.24).
  for (let step = 0; step <= 24; step += 1) {
    const angle = (step / 24) * Math.PI * 2;
    sun.push({ x: 0.82 + Math.cos(angle) * 0.08, y: 0.16 + Math.sin(angle) * 0.08 });
  }
  await touchStroke(page, sun);
}

async function answer(context: BoardContext): Promise<'sent'> {
  const { page } = context;
  await page.getByTestId('draw-question-board').waitFor({ timeout: 30_000 });
  // the board slides in; strokes need the laid-out square
  await page.waitForTimeout(600);
  await context.shot('draw-board');
  await drawPicture(page);
  // Three is the number of strokes drawPicture makes, so sending waits for the last one. The
  // undefined fills the page function's argument, which comes before the options.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="draw-strokes"] path').length >= 3, undefined, { timeout: 5_000 });
  await context.shot('draw-board-drawn');
  await page.getByTestId('draw-send').click();
  await page.getByTestId('draw-question-board').waitFor({ state: 'detached', timeout: 30_000 });
  return 'sent';
}

export const drivers: readonly BoardDriver[] = [{ testId: 'draw-question-board', answer }];
