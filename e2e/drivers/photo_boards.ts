import { encode as encodeJpeg } from 'jpeg-js';
import type { Page } from 'playwright-core';

import type { BoardContext, BoardDriver } from './types';

const waitMs = 20_000;

// A portrait holiday snap: sky, sea and sand bands with a sun, so the crop
// frame has something to cut and the stored square can be told apart.
export function portraitPhoto(width = 600, height = 900): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const sun = (x - width * 0.7) ** 2 + (y - height * 0.2) ** 2 < (width * 0.12) ** 2;
      let colour: readonly [number, number, number];
      if (sun) colour = [250, 210, 60];
      else if (y < height * 0.45) colour = [110, 170 + Math.round((40 * y) / height), 235];
      else if (y < height * 0.7) colour = [30, 110, 170];
      else colour = [225, 195, 140];
      data[at] = colour[0];
      data[at + 1] = colour[1];
      data[at + 2] = colour[2];
      data[at + 3] = 255;
    }
  }
  return Buffer.from(encodeJpeg({ data, width, height }, 90).data);
}

async function settle(page: Page, ms = 900): Promise<void> {
  await page.waitForTimeout(ms);
}

// The camera board: the fake camera's stream in the square, the shutter, then Send.
export const cameraBoardDriver: BoardDriver = {
  testId: 'camera-board',
  answer: async ({ page, shot }: BoardContext) => {
    const board = page.getByTestId('camera-board');
    await page.waitForFunction(() => ((document.querySelector('[data-testid="camera-board"] video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, undefined, { timeout: waitMs });
    await board.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: waitMs });
    await settle(page);
    await shot('camera-board');
    await page.getByTestId('shutterButton').click();
    await page.getByTestId('camera-board-picture').waitFor({ timeout: waitMs });
    // the board scrolls the two buttons into view after 200 ms
    await settle(page, 1_200);
    await shot('camera-board-picture');
    await page.getByTestId('camera-board-send').click();
    return 'sent';
  },
};

// The gallery board: a photo picked through the file chooser, cut square in the crop view, then Send.
export const galleryBoardDriver: BoardDriver = {
  testId: 'gallery-board',
  answer: async ({ page, shot }: BoardContext) => {
    await page.getByTestId('gallery-placeholder').waitFor({ timeout: waitMs });
    await settle(page);
    await shot('gallery-board');
    const chooser = page.waitForEvent('filechooser', { timeout: waitMs });
    await page.getByTestId('gallery-placeholder').click();
    await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: portraitPhoto() });
    const frame = page.getByTestId('crop-frame');
    await frame.waitFor({ timeout: waitMs });
    // nudge the frame down a little with the pointer, as a player would
    const box = await frame.boundingBox();
    if (box !== null) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40, { steps: 8 });
      await page.mouse.up();
    }
    await settle(page, 500);
    await shot('gallery-board-crop');
    await page.getByTestId('gallery-send').click();
    return 'sent';
  },
};

// The picture vote: the second tile (swiped to), picked and sent.
export const pictureVoteDriver: BoardDriver = {
  testId: 'picture-vote-board',
  answer: async ({ page, shot }: BoardContext) => {
    await page.getByTestId('picture-tile-0').waitFor({ timeout: waitMs });
    // the pictures come from the image store with the bearer token
    await page.getByTestId('picture-tile-0-picture-image-picture').waitFor({ timeout: waitMs });
    await settle(page);
    await shot('picture-vote-board');
    const tiles = await page.locator('[data-testid^="picture-tile-"][role="button"]').count();
    const pick = page.getByTestId(tiles > 1 ? 'picture-tile-1' : 'picture-tile-0');
    await pick.scrollIntoViewIfNeeded();
    await settle(page, 500);
    await pick.click();
    await page.getByTestId('picture-tile-selected').waitFor({ timeout: waitMs });
    await settle(page, 400);
    await shot('picture-vote-board-picked');
    await page.getByTestId('picture-vote-send').click();
    return 'sent';
  },
};

export const drivers: readonly BoardDriver[] = [cameraBoardDriver, galleryBoardDriver, pictureVoteDriver];
