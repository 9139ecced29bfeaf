import React, { Suspense, useState, type ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

type Loader<P> = () => Promise<ComponentType<P>>;

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched the first time it is shown (on the web each dynamic import is its own
 * chunk), so start-up evaluates only what the first screen needs. Once loaded it renders directly,
 * without suspending again.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    // A fetch that failed (no network) is made again the next time the screen is asked for.
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = React.lazy(async () => ({ default: await start() }));
  function LazyScreen(props: P) {
    // Screens are kept from redrawing by the navigator; a new window size must reach them all the same.
    useWindowDimensions();
    // Decided once per page: switching from the lazy wrapper to the loaded screen on a later redraw
    // (a resize) would mount the page afresh and lose its state and scroll positions.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  preloads.push(start);
  return Object.assign(LazyScreen, { preload: start });
}

/** Loads every on-demand screen, for tests that expect a pushed page to draw at once. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(preloads.map((preload) => preload()));
}
