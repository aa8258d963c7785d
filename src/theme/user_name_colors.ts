import type { Argb } from './colors';

// Palette of player-name colours in the room chat, handed out in this order.
export const userColors: readonly Argb[] = [
  0xffe06788, 0xffdc5353, 0xffcb7154, 0xff9645ce, 0xff5528c1, 0xff2b7af0, 0xffa45052, 0xffc84b80,
];
