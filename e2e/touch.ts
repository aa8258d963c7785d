import type { Locator, Page } from 'playwright-core';

// A finger's way into the app: tap a control a person can name, tap a field
// and type with the keyboard. `fill()` focuses fields programmatically and so
// hides focus faults a phone's user meets; these helpers never use it.

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name });
}

export async function tapButton(page: Page, name: string | RegExp, timeout = 15_000): Promise<void> {
  const target = button(page, name).first();
  await target.waitFor({ state: 'visible', timeout });
  await target.tap();
}

// Taps the field, checks that it still holds the focus a moment later (a tap
// that loses it leaves the keyboard typing into nothing), then types.
export async function tapAndType(page: Page, field: Locator, text: string, { delayMs = 20 }: { readonly delayMs?: number } = {}): Promise<void> {
  await field.waitFor({ state: 'visible', timeout: 15_000 });
  await field.tap();
  await page.waitForTimeout(100);
  const focused = await field.evaluate((element) => element === document.activeElement || element.contains(document.activeElement));
  if (!focused) throw new Error('the tapped field lost its focus');
  await page.keyboard.type(text, { delay: delayMs });
}
