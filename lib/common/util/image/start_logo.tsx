/** Phones draw the start picture alone: the logo over it is for the browser's measure of the first screen. */
export function StartLogo() {
  return null;
}
