/** What the browser's tab says after a page's own title. */
export const SITE_NAME = 'Velmo运动';

type TitleOf = (route: { name: string; params?: object }) => string;

/**
 * Until the screens' chunk brings every route's title (route_titles.ts), only the first screen's own
 * dialog has a name: the titles of every page stay out of the first screen's scripts.
 */
let titleOf: TitleOf = (route) => (route.name === 'PrivacyDialog' ? '温馨提示' : '');

/** The route's own title: a page's title bar, a dialog's or sheet's name (empty for the start screen). */
export const routeTitle: TitleOf = (route) => titleOf(route);

export function provideRouteTitles(titles: TitleOf): void {
  titleOf = titles;
}

/** The browser tab's text for a page: "任务完成详情 - Velmo运动". */
export function documentTitleOf(
  route: { name: string; params?: object } | undefined,
  fallback: string,
): string {
  const title = route ? routeTitle(route) : '';
  return title ? `${title} - ${SITE_NAME}` : fallback;
}
