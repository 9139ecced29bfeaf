type Screens = typeof import('./screens');

const onLoad: ((screens: Screens) => void)[] = [];
let loading: Promise<Screens> | null = null;
let loaded: Screens | null = null;

/**
 * The screens' code (one web chunk), fetched and run once, by whichever asks first: a page opening,
 * start-up going on after the first screen, or the warm-up when the page is idle. What start-up
 * asked to run with it runs before any screen draws. A fetch that failed is made again next time.
 */
export function loadScreens(): Promise<Screens> {
  loading ??= import('./screens').then(
    (screens) => {
      loaded = screens;
      for (const run of onLoad.splice(0)) run(screens);
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs `run` once the screens' code has run (at once when it has already). */
export function whenScreensLoad(run: (screens: Screens) => void): void {
  if (loaded) run(loaded);
  else onLoad.push(run);
}
