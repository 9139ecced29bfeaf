import React from 'react';

/** The page's own copy of the logo (public/index.html), read before the app's first frame replaces it. */
const pageLogo =
  typeof document === 'undefined'
    ? null
    : (document.getElementById('start-logo')?.getAttribute('src') ?? null);

/**
 * The start picture's logo and name once more, as a picture of their own over the picture, as the
 * page drew them before the scripts ran (the page's `#start-logo` rule places it, in the picture's
 * units, over the start screen that fills the window or the column). A browser takes a picture
 * filling the window for a background: without this, the start screen would count as drawn only
 * when the next screen's first text appears. The source is the page's, already decoded, so it costs
 * the first screen no bytes and shows in its first frame.
 */
export function StartLogo() {
  return pageLogo === null ? null : <img id="start-logo" src={pageLogo} alt="" aria-hidden />;
}
