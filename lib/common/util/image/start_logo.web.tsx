import React, { useState } from 'react';

/** Where assets/svg/startlogo.svg stands in the start picture, in the picture's units. */
export const START_LOGO_BOX = { x: 110, y: 270, width: 155, height: 190 } as const;
const PICTURE = { width: 375, height: 812 } as const;

/** The page's own copy of the logo (public/index.html), read before the app's first frame replaces it. */
const pageLogo =
  typeof document === 'undefined'
    ? null
    : (document.getElementById('start-logo')?.getAttribute('src') ?? null);

/**
 * The start picture's logo and name once more, as a picture of their own over the picture drawn
 * `width` × `height` (covering, centred), as the page drew them before the scripts ran. A browser
 * takes a picture filling the window for a background: without this, the start screen would count
 * as drawn only when the next screen's first text appears. The source is the page's, already
 * decoded, so it costs the first screen no bytes and shows in its first frame.
 */
export function StartLogo({ width, height }: { width: number; height: number }) {
  const [src] = useState(pageLogo);
  if (src === null) return null;
  const unit = Math.max(width / PICTURE.width, height / PICTURE.height);
  const box = START_LOGO_BOX;
  return (
    <img
      src={src}
      alt=""
      aria-hidden
      style={{
        position: 'absolute',
        left: width / 2 - (PICTURE.width / 2 - box.x) * unit,
        top: height / 2 - (PICTURE.height / 2 - box.y) * unit,
        width: box.width * unit,
        height: box.height * unit,
        pointerEvents: 'none',
      }}
    />
  );
}
