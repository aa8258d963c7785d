import type { Emotion } from '../../models/emotion';
import type { PlayAnimationsState } from '../../cubits/emotions/emotions_cubit';

// One emoji on its way up the screen.
export interface Flight {
  // fresh for every flight, so that a refilled slot starts a new one
  readonly id: number;
  readonly emotion: Emotion;
  readonly sound: string;
  readonly delayMs: number;
  readonly height: number;
  readonly left: number;
  readonly playSound: boolean;
}

export interface FlightContext {
  readonly screenHeight: number;
  readonly screenWidth: number;
  readonly thresholdMs: number;
  // the overlay's four reaction slots; empty ones are undefined
  readonly slots: readonly (Emotion | undefined)[];
  readonly soundOn: boolean;
  readonly random: () => number;
  readonly nextId: () => number;
}

export const flightRingSize = 20;
export const slotCount = 4;

// The slot a reaction flies from: its own, else one fixed by the reaction so
// that reactions the overlay does not offer still rise from one place.
export function slotOf(emotion: Emotion, slots: readonly (Emotion | undefined)[], allEmotions: readonly Emotion[]): number {
  const own = slots.indexOf(emotion);
  if (own >= 0) return own;
  return Math.max(0, allEmotions.indexOf(emotion)) % slotCount;
}

// The flights of one state: received batches spread over the threshold, the
// user's own emoji at once; one height for the whole state.
export function planFlights(state: PlayAnimationsState, context: FlightContext, allEmotions: readonly Emotion[]): Flight[] {
  let total = 0;
  for (const count of state.emojis.values()) total += Math.max(0, count);
  if (total === 0) return [];
  const a = context.random();
  const height = (context.screenHeight * 2) / 9 + (context.screenHeight * a) / 9;
  const spacing = Math.floor(context.thresholdMs / total);
  const column = Math.floor((context.screenWidth - 110) / 4);
  const flights: Flight[] = [];
  let index = 0;
  for (const [emoji, count] of state.emojis) {
    const slot = slotOf(emoji.emotion, context.slots, allEmotions);
    for (let n = 0; n < count; n += 1) {
      flights.push({
        id: context.nextId(),
        emotion: emoji.emotion,
        sound: emoji.sound,
        delayMs: emoji.isMine ? 0 : spacing * index,
        height,
        left: column * slot + 44 + (context.random() - 0.5) * 40,
        playSound: context.soundOn,
      });
      index += 1;
    }
  }
  return flights;
}

// Fills the ring from the next index on; the newest overwrite the oldest.
export function placeInRing(ring: readonly (Flight | undefined)[], next: number, flights: readonly Flight[]): { ring: (Flight | undefined)[]; next: number } {
  const updated = [...ring];
  let index = next;
  for (const flight of flights) {
    updated[index] = flight;
    index = (index + 1) % flightRingSize;
  }
  return { ring: updated, next: index };
}
