/*
 * Checks the pure planning behind the flying emojis: when and where each one starts, and which
 * flights the fixed-size ring keeps. The context helper fixes the screen, the slots, the random
 * source and the ids, so that expected values can be worked out by hand.
 */
import { PlayAnimationsState, SpawnedEmoji } from '../../cubits/emotions/emotions_cubit';
import { Emotion } from '../../models/emotion';
import { flightRingSize, placeInRing, planFlights, type Flight, type FlightContext } from './emotions_flights';

const received = (emotion: Emotion): SpawnedEmoji => new SpawnedEmoji(emotion, `assets/audio/${emotion.wireName}.wav`, false);

function context(overrides: Partial<FlightContext> = {}): FlightContext {
  let id = 0;
  return {
    screenHeight: 900,
    screenWidth: 390,
    thresholdMs: 2000,
    slots: [Emotion.laugh, Emotion.horn, Emotion.cash, undefined],
    soundOn: true,
    // A constant 0.5 cancels the sideways scatter, as (0.5 - 0.5) * 40 is 0.
    random: () => 0.5,
    // The counter starts anew with each context, so ids are unique within one context only.
    nextId: () => (id += 1),
    ...overrides,
  };
}

describe('planFlights', () => {
  it('spreads a received batch of 2 and 1 over the threshold: 0, 666 and 1332 ms', () => {
    const state = new PlayAnimationsState(new Map([[received(Emotion.laugh), 2], [received(Emotion.horn), 1]]));
    const flights = planFlights(state, context(), Emotion.values);
    // Three flights share 2000 ms: floor(2000 / 3) = 666, multiplied by the index 0, 1 and 2.
    expect(flights.map((flight) => flight.delayMs)).toEqual([0, 666, 1332]);
    // one height for the whole state: H * 2/9 + H * a/9
    expect(new Set(flights.map((flight) => flight.height))).toEqual(new Set([250]));
    // ((W - 110) / 4) * slot + 44, with r = 0.5
    expect(flights.map((flight) => flight.left)).toEqual([44, 44, 114]);
    expect(new Set(flights.map((flight) => flight.id)).size).toBe(3);
  });

  it('lets the own emoji fly at once and follows the sound switch', () => {
    const state = new PlayAnimationsState(new Map([[SpawnedEmoji.mine(Emotion.cash), 1]]));
    // Cash is in slot 2 and a column is floor((390 - 110) / 4) = 70 wide, so left is 2 * 70 + 44 =
    // 184. The sound path stays set even with the sound off.
    expect(planFlights(state, context({ soundOn: false }), Emotion.values)).toEqual([
      expect.objectContaining({ delayMs: 0, left: 184, playSound: false, sound: 'assets/audio/cash.wav' }),
    ]);
  });

  it('shows nothing for an empty state or counts of zero', () => {
    expect(planFlights(new PlayAnimationsState(new Map()), context(), Emotion.values)).toEqual([]);
    // An entry with a count of zero adds nothing to the total, so planning stops before it divides
    // by it.
    expect(planFlights(new PlayAnimationsState(new Map([[received(Emotion.laugh), 0]])), context(), Emotion.values)).toEqual([]);
  });
});

describe('placeInRing', () => {
  it('keeps at most 20 flights: the newest overwrite the oldest', () => {
    const flights = Array.from({ length: 25 }, (_, index) => ({ id: index + 1 }) as Flight);
    const empty = Array.from({ length: flightRingSize }, () => undefined);
    const { ring, next } = placeInRing(empty, 0, flights);
    expect(ring).toHaveLength(20);
    // Ids 1 to 20 fill the ring, then 21 to 25 replace 1 to 5, which leaves 6 to 25. The sort is
    // needed because the ring itself begins with 21.
    expect(ring.map((flight) => flight?.id).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(Array.from({ length: 20 }, (_, index) => index + 6));
    // 25 placements from index 0 wrap once: 25 % 20 = 5, the place of the oldest flight left.
    expect(next).toBe(5);
  });
});
