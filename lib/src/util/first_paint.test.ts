/**
 * Checks when queued work runs relative to the first painted frame: held until then, dropped if
 * cancelled, immediate afterwards or where frames do not exist. The tested module keeps its state
 * in module-level variables, so each test loads its own copy through `fresh`. Frame and timer
 * callbacks land in arrays there and run only when the test calls `paint`.
 */
type FirstPaint = typeof import('./first_paint');

/** The module afresh, with frames and timers the test runs by hand. */
function fresh() {
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  Object.assign(globalThis, {
    requestAnimationFrame: (run: () => void) => frames.push(run),
  });
  // The module calls setTimeout from inside its frame callback, so this fake stores the callback
  // for `paint` to run.
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void) => {
    timers.push(run);
    return 0;
  }) as unknown as typeof setTimeout);
  let mod!: FirstPaint;
  jest.isolateModules(() => {
    mod = jest.requireActual<FirstPaint>('./first_paint');
  });
  const paint = () => {
    // Frames must run before timers: the frame callback is what pushes the flush into `timers`, so
    // the reverse order would leave the work waiting.
    for (const run of frames.splice(0)) run();
    for (const run of timers.splice(0)) run();
  };
  return { afterFirstPaint: mod.afterFirstPaint, frames, paint };
}

afterEach(() => {
  jest.restoreAllMocks();
  // This global was assigned directly rather than spied on, so restoring the mocks does not remove
  // it.
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

describe('afterFirstPaint', () => {
  it('holds work until the first frame is painted, in order, asking for one frame for all of it', () => {
    const { afterFirstPaint, frames, paint } = fresh();
    const ran: string[] = [];
    afterFirstPaint(() => ran.push('focus'));
    afterFirstPaint(() => ran.push('inert'));
    expect(ran).toEqual([]);
    expect(frames).toHaveLength(1);
    paint();
    expect(ran).toEqual(['focus', 'inert']);
  });

  it('runs at once once the first frame is on screen, as the work did before', () => {
    const { afterFirstPaint, frames, paint } = fresh();
    afterFirstPaint(() => undefined);
    paint();
    const ran: string[] = [];
    afterFirstPaint(() => ran.push('later'));
    expect(ran).toEqual(['later']);
    // `paint` emptied the array, so a length of 0 means the later call asked for no new frame.
    expect(frames).toHaveLength(0);
  });

  it('drops work cancelled before the paint (a card that went away or changed its mind)', () => {
    const { afterFirstPaint, paint } = fresh();
    const ran: string[] = [];
    const cancel = afterFirstPaint(() => ran.push('stale'));
    afterFirstPaint(() => ran.push('kept'));
    cancel();
    paint();
    expect(ran).toEqual(['kept']);
  });

  it('runs at once where there are no frames (a test renderer, a server)', () => {
    const { afterFirstPaint } = fresh();
    // Deleting it after loading still works, because the module looks for requestAnimationFrame on
    // each call before the first paint.
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    const ran: string[] = [];
    afterFirstPaint(() => ran.push('now'));
    expect(ran).toEqual(['now']);
  });
});
