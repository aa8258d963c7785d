/*
 * Covers a drawing canvas's strokes, undo, tools and panels, plus the controller that passes on
 * captures. setUp() joins a real controller to a cubit and records two trails: the painting flag
 * at each controller notification, and the names of logged events. Strokes go in through commit(),
 * which also sets the flag and closes the panels, so the tests compare the cubit's state with
 * those trails.
 */
import { DrawController } from './draw_controller';
import type { Stroke } from './sketcher';
import { DrawContainerCubit, DrawToolsConfig } from './draw_container_cubit';

/**
 * The x value doubles as a label, letting the undo test tell which strokes are left by reading
 * their first point.
 */
const stroke = (x: number): Stroke => ({ points: [{ x, y: x, pressure: 0.5 }], options: { size: 5, color: 0xff000000 } });

function setUp(): { cubit: DrawContainerCubit; controller: DrawController; flags: boolean[]; events: string[] } {
  const controller = new DrawController();
  const flags: boolean[] = [];
  // Records a value per notification, not per change of value, so three commits give three trues.
  controller.addListener(() => flags.push(controller.isPainting));
  const events: string[] = [];
  const cubit = new DrawContainerCubit(controller, (name) => events.push(name));
  return { cubit, controller, flags, events };
}

describe('strokes, undo and clear', () => {
  it('undo after three strokes removes the third, the second, then the first; the flag turns false with the last', () => {
    const { cubit, flags } = setUp();
    [1, 2, 3].forEach((x) => cubit.commit(stroke(x)));
    expect(flags).toEqual([true, true, true]);
    const left: number[][] = [];
    for (let i = 0; i < 3; i += 1) {
      cubit._revert();
      left.push(cubit.state.strokes.map((s) => s.points[0]?.x ?? -1));
    }
    expect(left).toEqual([[1, 2], [1], []]);
    // The first two undos leave strokes behind and do not touch the controller; only the one that
    // empties the list adds false.
    expect(flags).toEqual([true, true, true, false]);
  });

  it('undo on an empty canvas changes nothing and still tells the listeners nothing is drawn', () => {
    const { cubit, flags } = setUp();
    const before = cubit.state;
    cubit._revert();
    cubit._revert();
    expect(cubit.state).toBe(before);
    // Each undo that ends with no strokes reports false, even when there was nothing to remove.
    expect(flags).toEqual([false, false]);
  });

  it('clear empties the strokes and the flag; a stroke at opacity 0 still counts as drawn', () => {
    const { cubit, flags } = setUp();
    cubit._selectOpacity(0);
    // Opacity 0 turns the alpha byte of opaque black to 00. The flag follows the commit and does
    // not look at the colour, so an invisible stroke still sets it.
    expect(cubit.currentOptions().color).toBe(0x00000000);
    cubit.commit({ ...stroke(1), options: cubit.currentOptions() });
    expect(flags).toEqual([true]);
    cubit._clear();
    expect(cubit.state.strokes).toEqual([]);
    expect(flags).toEqual([true, false]);
  });

  it('measures the side once', () => {
    const { cubit } = setUp();
    // Zero means not laid out yet and is ignored, 342 is stored as the first positive side, and
    // 300 comes too late to replace it.
    cubit.setSide(0);
    cubit.setSide(342);
    cubit.setSide(300);
    expect(cubit.state.side).toBe(342);
  });
});

describe('the tools', () => {
  it('start black, opaque, size 5, panels closed; the stroke colour carries the opacity', () => {
    const { cubit } = setUp();
    expect(cubit.currentOptions()).toEqual({ size: 5, color: 0xff000000 });
    cubit._selectColor(DrawToolsConfig.palette[15] as number);
    cubit._selectOpacity(0.5);
    // Half opacity is 0.5 * 255 = 127.5, which ends up as alpha 0x80 in front of the palette
    // colour's 2196f3.
    expect(cubit.currentOptions()).toEqual({ size: 5, color: 0x802196f3 });
    expect(DrawToolsConfig.palette).toHaveLength(21);
  });

  it('sizes stay within 2 to 12 and opacity within 0 to 1', () => {
    const { cubit } = setUp();
    // Out-of-range values are clamped, not rejected: 40 becomes 12, -1 becomes 0 and, further
    // down, 0.5 becomes 2.
    cubit._selectSize(40);
    cubit._selectOpacity(-1);
    expect([cubit.state.size, cubit.state.opacity]).toEqual([12, 0]);
    cubit._selectSize(0.5);
    expect(cubit.state.size).toBe(2);
  });

  it('a colour picked closes its panel; the sliders leave theirs open; opening one leaves the others; a lifted stroke closes all', () => {
    const { cubit, events } = setUp();
    cubit._toggleColors();
    cubit._toggleOpacitySlider();
    cubit._toggleSizeSlider();
    expect([cubit.state.colorsOpen, cubit.state.opacityOpen, cubit.state.sizeOpen]).toEqual([true, true, true]);
    cubit._selectOpacity(0.3);
    cubit._selectSize(9);
    expect([cubit.state.opacityOpen, cubit.state.sizeOpen]).toEqual([true, true]);
    cubit._selectColor(0xffe91f63);
    expect([cubit.state.colorsOpen, cubit.state.opacityOpen]).toEqual([false, true]);
    cubit.commit(stroke(4));
    expect([cubit.state.colorsOpen, cubit.state.opacityOpen, cubit.state.sizeOpen]).toEqual([false, false, false]);
    // Only the three toggles log an event; picking a colour, moving a slider or committing a
    // stroke adds none.
    expect(events).toEqual(['drawColorToggleClicked', 'drawOpacityToggleClicked', 'drawSizeToggleClicked']);
  });

  it('changes apply to strokes begun afterwards; committed strokes keep their options', () => {
    const { cubit } = setUp();
    // The options are read at commit time and stored with the stroke. The later selections emit
    // new state and leave that object alone, so the stroke stays at size 5 and black.
    cubit.commit({ ...stroke(1), options: cubit.currentOptions() });
    cubit._selectSize(10);
    cubit._selectColor(0xfff54336);
    expect(cubit.state.strokes[0]?.options).toEqual({ size: 5, color: 0xff000000 });
    expect(cubit.currentOptions()).toEqual({ size: 10, color: 0xfff54336 });
  });
});

describe('the controller', () => {
  it('hands the capture to the canvas it was given first; before that it refuses', async () => {
    const controller = new DrawController();
    // With no canvas attached the promise rejects, so a caller has to attach one before asking for
    // a capture.
    await expect(controller.takeScreenshot()).rejects.toThrow('not built');
    const picture = { width: 700, height: 700, frames: [] };
    controller._attach({ takeScreenshot: async () => picture });
    // The second attach must not replace the first; if it did, the capture would resolve to
    // undefined instead of the picture.
    controller._attach({ takeScreenshot: async () => undefined });
    await expect(controller.takeScreenshot()).resolves.toBe(picture);
  });
});
