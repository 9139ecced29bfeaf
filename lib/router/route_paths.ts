import { getPathFromState, getStateFromPath, type PathConfigMap } from '@react-navigation/native';

import type { Page, RootStackParamList, RouteName } from './routes';
import { SCREEN_TABLE, type Address, type ScreenEntry } from './screen_table';

function addressOf(name: string): Address<RouteName> | undefined {
  const entry = (SCREEN_TABLE as Partial<Record<string, ScreenEntry<RouteName>>>)[name];
  return entry?.address ?? undefined;
}

/** React Navigation's linking configuration: the pages that have an address, from the screen table. */
const LINKING_SCREENS: PathConfigMap<RootStackParamList> = Object.fromEntries(
  Object.entries(SCREEN_TABLE).flatMap(([name, entry]) =>
    entry.address ? [[name, { path: entry.address.path }]] : [],
  ),
);

/** Whether a link or the forward button may open the page `name` again from what its address says. */
export function reopensFromAddress(name: string): boolean {
  return addressOf(name)?.read !== undefined;
}

/** The address of a page, e.g. "/camps/100005" or "/tasks/31?id=7&start=2026-12-20"; null without one. */
export function pathOf(name: string, params: unknown): string | null {
  const address = addressOf(name);
  if (address === undefined) return null;
  const texts = address.write && params !== undefined ? address.write(params as never) : {};
  return getPathFromState({ routes: [{ name, params: texts }] }, { screens: LINKING_SCREENS });
}

/**
 * The page an address names, with the parameters it carries, when a link may open it; null for
 * anything else (unknown addresses, pages without an address, malformed ids).
 */
export function pageFromPath(path: string): Page | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, { screens: LINKING_SCREENS });
  } catch {
    return null;
  }
  const route = state?.routes.length === 1 ? state.routes[0] : undefined;
  const read = route ? addressOf(route.name)?.read : undefined;
  if (!route || !read) return null;
  const raw = (route.params ?? {}) as Record<string, unknown>;
  const texts: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') texts[key] = value;
  const params = read(texts);
  if (params === null) return null;
  return (params === undefined ? { name: route.name } : { name: route.name, params }) as Page;
}
