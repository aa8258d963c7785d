import { withAlpha, type Argb } from '../../theme/colors';
import type { DrawController } from './draw_controller';
import type { Stroke, StrokeOptions } from './sketcher';
import { Cubit } from '../cubit';

export class DrawToolsConfig {
  static readonly minSize = 2;
  static readonly maxSize = 12;
  static readonly startSize = 5;
  static readonly startOpacity = 1;
  static readonly startColor: Argb = 0xff000000;
  static readonly palette: readonly Argb[] = [
    0xffffffff, 0xff000000, 0xff5f7d8c, 0xff9e9e9e, 0xff795548, 0xffff5723, 0xffff9800, 0xffffc107, 0xffffec3c, 0xffcddc3a, 0xff8bc349, 0xff4cb051, 0xff009688, 0xff01bcd6,
    0xff04a9f3, 0xff2196f3, 0xff3f51b6, 0xff683ab7, 0xff9d27b0, 0xffe91f63, 0xfff54336,
  ];
}

export interface DrawContainerState {
  // committed strokes, oldest first
  readonly strokes: readonly Stroke[];
  // the measured side of the canvas square; 0 until laid out
  readonly side: number;
  readonly opacity: number;
  readonly size: number;
  readonly color: Argb;
  readonly colorsOpen: boolean;
  readonly opacityOpen: boolean;
  readonly sizeOpen: boolean;
}

export function anyPanelOpen(state: DrawContainerState): boolean {
  return state.colorsOpen || state.opacityOpen || state.sizeOpen;
}

function within(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

// The committed strokes and the tools of one canvas. The stroke under the
// finger lives on the UI thread and arrives here when it is lifted.
export class DrawContainerCubit extends Cubit<DrawContainerState> {
  constructor(
    private readonly controller: DrawController,
    private readonly logEvent: (name: string) => void,
  ) {
    super({
      strokes: [],
      side: 0,
      opacity: DrawToolsConfig.startOpacity,
      size: DrawToolsConfig.startSize,
      color: DrawToolsConfig.startColor,
      colorsOpen: false,
      opacityOpen: false,
      sizeOpen: false,
    });
  }

  // The options of a stroke begun now: the colour carries the opacity.
  currentOptions(): StrokeOptions {
    return { size: this.state.size, color: withAlpha(this.state.color, this.state.opacity * 255) };
  }

  // Measured once, after the first layout.
  setSide(side: number): void {
    if (this.state.side > 0 || !(side > 0)) return;
    this.emit({ ...this.state, side });
  }

  commit(stroke: Stroke): void {
    this.emit({ ...this.state, strokes: [...this.state.strokes, stroke], colorsOpen: false, opacityOpen: false, sizeOpen: false });
    this.controller._setPaintingState(true);
  }

  _hidePanels(): void {
    if (!anyPanelOpen(this.state)) return;
    this.emit({ ...this.state, colorsOpen: false, opacityOpen: false, sizeOpen: false });
  }

  // Opening one panel leaves the others as they are.
  _toggleColors(): void {
    this.logEvent('drawColorToggleClicked');
    this.emit({ ...this.state, colorsOpen: !this.state.colorsOpen });
  }

  _toggleOpacitySlider(): void {
    this.logEvent('drawOpacityToggleClicked');
    this.emit({ ...this.state, opacityOpen: !this.state.opacityOpen });
  }

  _toggleSizeSlider(): void {
    this.logEvent('drawSizeToggleClicked');
    this.emit({ ...this.state, sizeOpen: !this.state.sizeOpen });
  }

  _selectColor(color: Argb): void {
    this.emit({ ...this.state, color, colorsOpen: false });
  }

  // The slider panels stay open while they move.
  _selectOpacity(opacity: number): void {
    this.emit({ ...this.state, opacity: within(opacity, 0, 1) });
  }

  _selectSize(size: number): void {
    this.emit({ ...this.state, size: within(size, DrawToolsConfig.minSize, DrawToolsConfig.maxSize) });
  }

  // Undo on an empty canvas still tells the controller nothing is drawn.
  _revert(): void {
    const strokes = this.state.strokes.slice(0, -1);
    this.emit({ ...this.state, strokes });
    if (strokes.length === 0) this.controller._setPaintingState(false);
  }

  _clear(): void {
    this.emit({ ...this.state, strokes: [] });
    this.controller._setPaintingState(false);
  }
}
