// Colours are kept as 0xAARRGGBB numbers, the way the design table writes them,
// and turned into CSS colour texts only where a view needs one.
export type Argb = number;

export function alphaOf(color: Argb): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

// The colour with its alpha replaced (0 to 255).
export function withAlpha(color: Argb, alpha: number): Argb {
  const rgb = color % 0x1000000;
  return (Math.max(0, Math.min(255, Math.round(alpha))) * 0x1000000 + rgb) >>> 0;
}

// The colour with its opacity scaled (0 to 1), like a colour "at 50 % opacity".
export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, alphaOf(color) * opacity);
}

// Relative luminance of an opaque colour (sRGB), 0 for black and 1 for white.
export function luminanceOf(color: Argb): number {
  const channel = (shift: number): number => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function cssColor(color: Argb): string {
  const a = alphaOf(color);
  const r = Math.floor(color / 0x10000) & 0xff;
  const g = Math.floor(color / 0x100) & 0xff;
  const b = color & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

// The recurring colours of the app's look.
export const AppColors = {
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  line: 0xffe4dfe1,
  border: 0xffcccccc,
  secondaryText: 0xff757575,
  dimming: 0x80000000,
  sheetBackground: 0xfff5efe9,
} as const;
