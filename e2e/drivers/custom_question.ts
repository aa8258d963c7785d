import assert from 'node:assert/strict';

import { encode as encodeJpeg } from 'jpeg-js';
import type { Page } from 'playwright-core';

import { tapAndType, tapButton } from '../touch';
import type { BoardContext, BoardDriver } from './types';

const waitMs = 20_000;

// One question the host writes in a writing step: the type button tapped on
// the type step, and where it differs, the type then chosen through the
// prefix chip's type picker; the text typed in place of the field's hint.
export interface PlannedQuestion {
  // the header of the type button, as the type step shows it
  readonly typeButton: string;
  readonly pickedLater?: string;
  readonly text: string;
  // a square photo from the gallery
  readonly photo?: boolean;
}

// A square snapshot of a striped beach, to go with a photo question.
export function squarePhoto(side = 480): Buffer {
  const data = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const at = (y * side + x) * 4;
      const band = y < side * 0.5 ? [110, 180, 240] : y < side * 0.7 ? [30, 110, 170] : [230, 200, 140];
      data[at] = band[0] ?? 0;
      data[at + 1] = band[1] ?? 0;
      data[at + 2] = band[2] ?? 0;
      data[at + 3] = 255;
    }
  }
  return Buffer.from(encodeJpeg({ data, width: side, height: side }, 90).data);
}

async function settle(page: Page, ms = 700): Promise<void> {
  await page.waitForTimeout(ms);
}

// Empties the field as a thumb does: at its end, one backspace per character.
async function clearField(page: Page): Promise<void> {
  const field = page.getByTestId('custom-question-field');
  const length = (await field.inputValue()).length;
  await field.tap();
  // to the end of the whole text, not of its first line
  await page.keyboard.press('Control+End');
  for (let index = 0; index < length; index += 1) await page.keyboard.press('Backspace');
}

// While typing, the phone's keyboard takes the lower part of the screen; the
// browser shrinks the page to what is left. The send button must stay in it.
async function sendButtonClearOfKeyboard(page: Page, shot: (name: string) => Promise<void>, name: string): Promise<void> {
  const full = page.viewportSize() ?? { width: 390, height: 844 };
  const left = full.height - 336;
  await page.setViewportSize({ width: full.width, height: left });
  await settle(page, 500);
  const box = await page.getByTestId('custom-question-send').boundingBox();
  assert.ok(box !== null && box.y + box.height <= left && box.y >= 0, `the send button is above the keyboard: ${JSON.stringify(box)} in ${left} px`);
  await shot(name);
  await page.setViewportSize(full);
  await settle(page, 400);
}

// The custom-question creator: the introduction, a type, the text (and for a
// photo question a gallery photo), then send; one planned question per step.
export interface WrittenOnScreen {
  // the type finally chosen and the prefix chip the text went out behind
  readonly type: string;
  readonly chip: string;
  readonly text: string;
}

// `afterSend` runs once the question went, with the step's number (the test
// may wait for the waiting view there).
export function customQuestionDriver(
  plan: readonly PlannedQuestion[],
  afterSend: (step: number, context: BoardContext) => Promise<void> = async () => undefined,
): BoardDriver & { readonly written: readonly WrittenOnScreen[] } {
  const written: WrittenOnScreen[] = [];
  return {
    testId: 'custom-question-creator',
    written,
    answer: async (context: BoardContext) => {
      const { page, shot } = context;
      const step = written.length + 1;
      const question = plan[written.length];
      if (question === undefined) throw new Error(`no question planned for writing step ${step}`);
      await page.getByTestId('custom-question-intro').waitFor({ timeout: waitMs });
      await settle(page);
      await shot(`writing-${step}-intro`);
      await tapButton(page, /write a question/i);
      await page.getByTestId('custom-question-type-step').waitFor({ timeout: waitMs });
      await settle(page);
      await shot(`writing-${step}-types`);
      await page.getByRole('button', { name: question.typeButton, exact: true }).tap();
      await page.getByTestId('custom-question-text-step').waitFor({ timeout: waitMs });
      await settle(page);
      await shot(`writing-${step}-text-${question.pickedLater === undefined ? 'start' : 'before-picker'}`);
      if (question.pickedLater !== undefined) {
        await page.getByTestId('custom-question-prefix').tap();
        await page.getByTestId('question-type-modal-sheet').waitFor({ timeout: waitMs });
        await settle(page, 500);
        await page.getByTestId('question-type-modal-sheet').getByRole('button', { name: question.pickedLater, exact: true }).tap();
        await settle(page, 300);
        await shot(`writing-${step}-type-picker`);
        await page.getByTestId('question-type-ok').tap();
        await page.getByTestId('question-type-modal-sheet').waitFor({ state: 'detached', timeout: waitMs });
        await settle(page);
      }
      if (question.photo === true) {
        await shot(`writing-${step}-text-no-photo`);
        const chooser = page.waitForEvent('filechooser', { timeout: waitMs });
        await tapButton(page, /open photo library/i);
        await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: squarePhoto() });
        await page.getByTestId('question-image-tile-thumbnail').waitFor({ timeout: waitMs });
        await settle(page, 600);
      }
      await clearField(page);
      await tapAndType(page, page.getByTestId('custom-question-field'), question.text);
      await settle(page, 400);
      await shot(`writing-${step}-text-typed`);
      if (step === 1) await sendButtonClearOfKeyboard(page, shot, `writing-${step}-keyboard`);
      const chip = ((await page.getByTestId('custom-question-prefix-text').textContent()) ?? '').trim();
      written.push({ type: question.pickedLater ?? question.typeButton, chip, text: question.text });
      await page.getByTestId('custom-question-send').tap();
      await afterSend(step, context);
      return 'sent';
    },
  };
}
