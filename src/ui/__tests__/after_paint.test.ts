/*
 * Checks that afterNextPaint calls back from a timer task that follows an animation frame, and
 * that its cancel holds at both stages. Requested frames wait in a map until runFrame plays them,
 * and Jest's fake timers hold the tasks, so the tests step through frame and task by hand.
 */
import { afterNextPaint } from '../after_paint';

describe('afterNextPaint', () => {
  // The animation frames the code asked for, run by hand: a frame's callbacks run before it is painted.
  let frames: Map<number, FrameRequestCallback>;
  const runFrame = () => {
    // The due callbacks are copied and the map is cleared before they run, so a frame requested
    // from inside a callback waits for the next runFrame.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(0));
  };

  beforeEach(() => {
    jest.useFakeTimers();
    frames = new Map();
    let next = 0;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++next, callback);
      return next;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id ?? 0));
  });
  afterEach(() => {
    // Undone in the reverse order of beforeEach: the spies come off before the real timers return.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs in the task after the next frame, not in the frame itself', () => {
    const callback = jest.fn();
    afterNextPaint(callback);
    jest.runOnlyPendingTimers();
    expect(callback).not.toHaveBeenCalled();
    runFrame();
    expect(callback).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and the task after it', runFrame],
  ])('a cancel %s keeps the callback from running', (_, before) => {
    const callback = jest.fn();
    const cancel = afterNextPaint(callback);
    before();
    cancel();
    // Frame and timers still run after the cancel, so a callback left in either queue would be
    // caught.
    runFrame();
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
