/*
 * Gathers a button's fill, text and border colours for rest and press into read-only objects, with
 * ready-made presets on the class itself. The presets are built while the class is being
 * evaluated, so colors.ts has to be loaded by then. Pressed colours are either given outright or
 * derived from the resting ones through withOpacity.
 */
import { type Argb, AppColors, withOpacity } from './colors';

// The colours of a GameButton at rest and while pressed.
export class GameButtonStyle {
  readonly color: Argb;
  readonly pressedColor: Argb;
  readonly textColor: Argb;
  /**
   * Both border colours stay undefined unless passed; of the presets here only whiteBordered sets
   * them.
   */
  readonly borderColor?: Argb;
  readonly pressedBorderColor?: Argb;

  constructor(fields: { color: Argb; pressedColor: Argb; textColor: Argb; borderColor?: Argb; pressedBorderColor?: Argb }) {
    this.color = fields.color;
    this.pressedColor = fields.pressedColor;
    this.textColor = fields.textColor;
    this.borderColor = fields.borderColor;
    this.pressedBorderColor = fields.pressedBorderColor;
  }

  static readonly black = new GameButtonStyle({ color: AppColors.black, pressedColor: 0xff646464, textColor: AppColors.white });

  /**
   * The pressed border halves alpha 255 to 127.5, rounded to 128, which gives 0x80cccccc.
   */
  static readonly whiteBordered = new GameButtonStyle({
    color: AppColors.white,
    pressedColor: 0xfffafafa,
    textColor: AppColors.black,
    borderColor: AppColors.border,
    pressedBorderColor: withOpacity(AppColors.border, 0.5),
  });

  /**
   * Alpha is 0 in both states, so the fill itself shows no change on press.
   */
  static readonly textLike = new GameButtonStyle({ color: AppColors.transparent, pressedColor: AppColors.transparent, textColor: AppColors.black });

  static readonly white = new GameButtonStyle({ color: AppColors.white, pressedColor: 0xfffafafa, textColor: AppColors.black });

  static readonly textLikeOnDark = new GameButtonStyle({ color: AppColors.transparent, pressedColor: AppColors.transparent, textColor: AppColors.white });

  static readonly destructiveText = new GameButtonStyle({ color: AppColors.transparent, pressedColor: AppColors.transparent, textColor: 0xffc22b2b });

  // For a main button that cannot be used yet (shown with enabled = false).
  static readonly grey = new GameButtonStyle({
    color: AppColors.secondaryText,
    pressedColor: withOpacity(AppColors.secondaryText, 0.7),
    textColor: AppColors.white,
  });

  // Pressed text keeps its colour at alpha 130 of 255.
  static readonly pressedTextAlpha = 130;
}
