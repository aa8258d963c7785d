import type { GameButtonStyle } from '../theme/game_button_style';

// One button of the universal alert. Its callback gets the alert's close function
// and decides itself whether to close the alert or to go somewhere else.
export class InfoAlertAction {
  readonly title: string;
  readonly style: GameButtonStyle;
  readonly isTextButton: boolean;
  readonly onPressed: (close: () => void) => void;

  constructor(fields: { title: string; style: GameButtonStyle; isTextButton?: boolean; onPressed: (close: () => void) => void }) {
    this.title = fields.title;
    this.style = fields.style;
    this.isTextButton = fields.isTextButton ?? false;
    this.onPressed = fields.onPressed;
  }
}
