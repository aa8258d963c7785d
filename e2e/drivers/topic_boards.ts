import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, tapAndType, tapButton } from '../touch';
import type { BoardContext, BoardDriver } from './types';

// Drivers of the AI topic boards: the demo's introduction and the topic
// selection with whichever of its three selectors the room shows.

const topicStatuses = ['topic_selection', 'topic_selection_demo'] as const;

// How a phone's keyboard takes the lower part of the screen in the browser:
// the page is made shorter while the field has focus.
const keyboardViewportHeight = 480;

async function selectorOf(page: Page): Promise<'inline' | 'twoSteps' | 'noAgent'> {
  const root = page.getByTestId('topic-selection');
  await root.waitFor({ timeout: 10_000 });
  for (const [testId, selector] of [
    ['agent-inline-topic-selector', 'inline'],
    ['agent-two-steps-topic-selector', 'twoSteps'],
    ['no-agent-topic-selector', 'noAgent'],
  ] as const) {
    if ((await root.getByTestId(testId).count()) > 0) return selector;
  }
  throw new Error('the topic selection shows none of its selectors');
}

// The send button sits on screen, above where the keyboard would be.
async function sendAboveKeyboard(page: Page, shot: BoardContext['shot'], name: string): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport !== null);
  await page.setViewportSize({ width: viewport.width, height: keyboardViewportHeight });
  try {
    const send = button(page, /^send$/i);
    await send.waitFor({ state: 'visible', timeout: 5_000 });
    await page.waitForTimeout(300);
    const box = await send.boundingBox();
    assert.ok(box !== null && box.y >= 0 && box.y + box.height <= keyboardViewportHeight, `the send button lies at ${box?.y}..${(box?.y ?? 0) + (box?.height ?? 0)}, not above the keyboard at ${keyboardViewportHeight}`);
    await shot(`${name}-keyboard`);
  } finally {
    await page.setViewportSize(viewport);
  }
  await page.waitForTimeout(300);
}

async function typeAndSend(page: Page, shot: BoardContext['shot'], name: string, topic: string): Promise<void> {
  const field = page.getByTestId('topic-selection').getByRole('textbox');
  await tapAndType(page, field, topic, { delayMs: 30 });
  await page.waitForTimeout(200);
  await shot(`${name}-typed`);
  await sendAboveKeyboard(page, shot, name);
  await tapButton(page, /^send$/i);
}

export interface TopicDriverOptions {
  // typed into the field; without one, the first suggestion is tapped
  readonly typed?: string;
}

// Picks a topic the way the room's selector offers: a typed one, or the
// first suggestion. The two-step selector's own-topic field is opened (and,
// without a typed topic, closed again) on the way.
export function topicSelectionDriver({ typed }: TopicDriverOptions = {}): BoardDriver {
  return {
    testId: 'topic-selection',
    statuses: topicStatuses,
    answer: async ({ page, shot, kind }) => {
      const selector = await selectorOf(page);
      const name = `board-topic-${kind}-${selector}`;
      await shot(name);
      if (selector === 'twoSteps') {
        await tapButton(page, /own topic/i);
        await page.getByTestId('custom-topic-input').getByRole('textbox').waitFor({ timeout: 5_000 });
        await page.waitForTimeout(400);
        const focused = await page.evaluate(() => document.activeElement instanceof HTMLTextAreaElement || document.activeElement instanceof HTMLInputElement);
        assert.ok(focused, 'the own-topic field opens with the keyboard');
        await shot(`${name}-own-topic`);
        if (typed !== undefined) {
          await typeAndSend(page, shot, name, typed);
          return 'sent';
        }
        // a tap beside the field closes the keyboard, and the list comes back
        await page.touchscreen.tap(200, 120);
        await page.getByTestId('topic-list-content').waitFor({ timeout: 5_000 });
        await page.waitForTimeout(400);
      }
      if (typed !== undefined || selector === 'noAgent') {
        await typeAndSend(page, shot, name, typed ?? 'Volcanoes');
        return 'sent';
      }
      const first = page.getByTestId('predefined-topic').first();
      await first.waitFor({ timeout: 5_000 });
      await first.tap();
      return 'sent';
    },
  };
}

// The demo's introduction: looked at, then left by its try button.
export const aiDemoIntroDriver: BoardDriver = {
  testId: 'ai-demo-intro',
  statuses: topicStatuses,
  answer: async ({ page, shot }) => {
    await shot('board-ai-demo-intro');
    await tapButton(page, /^try it$/i);
    await page.getByTestId('ai-demo-intro').waitFor({ state: 'detached', timeout: 5_000 });
    return 'continue';
  },
};

export const drivers: readonly BoardDriver[] = [aiDemoIntroDriver, topicSelectionDriver()];
