// Short vibrations that confirm a touch.
export interface Haptics {
  lightImpact(): void;
  heavyImpact(): void;
}

export type HapticImpact = 'light' | 'heavy';
