import { z } from 'zod';

import { decode } from '../../models/decoding';
import { LicenseEntry } from '../../models/license_entry';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';

const tag = 'licenses';

// One paragraph of a licence text, shown as it stands.
export class LicenseParagraph {
  readonly kind = 'paragraph';
  constructor(readonly text: string) {}
}

// Closes one licence entry of a group.
export class LicenseDivider {
  readonly kind = 'divider';
}

export type LicenseView = LicenseParagraph | LicenseDivider;

// The expandable row of one package group: its licence texts one after the other.
export class LicenseTile {
  constructor(
    readonly group: string,
    readonly views: readonly LicenseView[],
  ) {}

  // one divider closes each entry of the group
  get count(): number {
    return this.views.filter((view) => view instanceof LicenseDivider).length;
  }

  get subtitle(): string {
    return `${this.count} licenses`;
  }
}

export class LicensesState {
  constructor(
    readonly loaded: boolean,
    readonly tiles: readonly LicenseTile[],
  ) {}
}

// A licence text in paragraphs: a blank line ends one, and so does a change of
// indentation (lists, centred headings); the lines of one paragraph are
// joined, since the files wrap them for an 80-column terminal.
export function licenseParagraphs(text: string): string[] {
  const paragraphs: string[] = [];
  let lines: string[] = [];
  let indent = -1;
  const flush = (): void => {
    if (lines.length > 0) paragraphs.push(lines.join(' '));
    lines = [];
  };
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    const trimmed = raw.trim();
    if (trimmed === '') {
      flush();
      continue;
    }
    const lineIndent = raw.length - raw.trimStart().length;
    if (lines.length > 0 && lineIndent !== indent) flush();
    if (lines.length === 0) indent = lineIndent;
    lines.push(trimmed);
  }
  flush();
  return paragraphs;
}

// Runs work in its own task at animation priority, so the page draws in between.
export type AnimationTaskScheduler = <T>(work: () => T) => Promise<T>;

export interface FrameClock {
  readonly now: () => number;
  // runs the callback before the next frame (or soon, where there are no frames)
  readonly nextFrame: (callback: () => void) => void;
}

const browserClock: FrameClock = {
  now: () => (typeof performance === 'undefined' ? Date.now() : performance.now()),
  nextFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
    else setTimeout(callback, 0);
  },
};

// Tasks run back to back for up to `budgetMs` of a frame, then wait for the
// next frame: one frame per task would take seconds for a few hundred entries.
export function animationTaskScheduler(budgetMs = 8, clock: FrameClock = browserClock): AnimationTaskScheduler {
  let sliceStart: number | undefined;
  return (work) =>
    new Promise((resolve, reject) => {
      const run = (): void => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      if (sliceStart !== undefined && clock.now() - sliceStart < budgetMs) {
        queueMicrotask(run);
        return;
      }
      clock.nextFrame(() => {
        sliceStart = clock.now();
        run();
      });
    });
}

export interface LicensesDependencies {
  // the generated list of licence entries, as raw JSON
  readonly load: () => Promise<unknown>;
  readonly schedule?: AnimationTaskScheduler;
}

// The licences page's list: the entries grouped by their packages, their
// texts split into paragraphs one entry per task. A failed load leaves the
// page loading.
export class LicensesCubit extends Cubit<LicensesState> {
  private readonly schedule: AnimationTaskScheduler;

  constructor(private readonly dependencies: LicensesDependencies) {
    super(new LicensesState(false, []));
    this.schedule = dependencies.schedule ?? animationTaskScheduler();
  }

  // The generated file comes in a chunk of its own, fetched when the page opens.
  static forPage(): LicensesCubit {
    const cubit = new LicensesCubit({ load: async () => (await import('../../gen/licenses.json')).default });
    void cubit.initLicenses();
    return cubit;
  }

  async initLicenses(): Promise<void> {
    let entries: readonly unknown[];
    try {
      entries = decode(z.array(z.unknown()), await this.dependencies.load());
    } catch (error) {
      logger.e(`unable to load licenses: ${String(error)}`, { tag });
      return;
    }
    const groups = new Map<string, LicenseView[]>();
    for (const [index, json] of entries.entries()) {
      if (this.isClosed) return;
      let entry: LicenseEntry;
      try {
        entry = LicenseEntry.fromJson(json, [index]);
      } catch (error) {
        // one broken entry costs only itself
        logger.w(`skipped a license entry: ${String(error)}`, tag);
        continue;
      }
      const group = entry.packages.join(', ');
      let paragraphs: string[];
      try {
        paragraphs = await this.schedule(() => licenseParagraphs(entry.text));
      } catch (error) {
        logger.e(`unable to split the license of ${group}: ${String(error)}`, { tag });
        return;
      }
      const views = groups.get(group) ?? [];
      for (const paragraph of paragraphs) views.push(new LicenseParagraph(paragraph));
      views.push(new LicenseDivider());
      groups.set(group, views);
    }
    if (this.isClosed) return;
    const tiles = [...groups].map(([group, views]) => new LicenseTile(group, views));
    logger.d(`licenses loaded: ${entries.length} entries in ${tiles.length} groups`, { tag });
    this.emit(new LicensesState(true, tiles));
  }
}
