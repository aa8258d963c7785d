import type { Argb } from '../../theme/colors';

export const gameplayInitialHeaderColor: Argb = 0xffe06788;

type ColorListener = () => void;

// Supplies the game screen's header colour. The screen's state holder sets
// `color` for each new state without telling anyone; `publishColor` tells the
// header, which then animates the change.
export class GameplayHeaderController {
  color: Argb = gameplayInitialHeaderColor;
  private readonly listeners = new Set<ColorListener>();

  publishColor(color: Argb): void {
    this.color = color;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: ColorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
