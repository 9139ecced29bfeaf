/*
 * Checks the two decisions behind browser history syncing as plain functions, with no browser or
 * navigator. Small builders make pages, entries and a map from serial number to entry; the first
 * table feeds `planSync`, the second `pagesToReopen`.
 */
import { pagesToReopen, planSync, type HistoryEntry, type PageRecord } from './history_sync';

const page = (key: string, name = key): PageRecord => ({ key, name, params: undefined });
/**
 * The arrow keeps `map` from passing the index as `page`'s second argument, where it would become
 * the name.
 */
const [home, list, camp, task, login] = ['home', 'list', 'camp', 'task', 'login'].map((k) => page(k));

const entry = (pages: PageRecord[], dead = false): HistoryEntry => ({ pages, dead });
const history = (...list: [number, HistoryEntry][]) => new Map(list);

describe('keeping the browser history in step with the stack', () => {
  // In the gap row the browser is at 5: entries 4 and 6 are both unknown, so the search ends at
  // distance 1 and never reaches entry 0, although that one shows [home]. Entry 5 holds more pages
  // than the stack, so nothing can be pushed and it is rewritten.
  test.each([
    ['the entry shows the stack already', history([0, entry([home])]), 0, [home], { kind: 'none' }],
    ['the splash gave way to home', history([0, entry([page('splash')])]), 0, [home], { kind: 'replace' }],
    ['a page opened on top', history([0, entry([home])]), 0, [home, list], { kind: 'push', pages: [list] }],
    [
      'the app closed a page the browser has an entry below',
      history([0, entry([home])], [1, entry([home, list])]),
      1,
      [home],
      { kind: 'go', to: 0 },
    ],
    [
      'a dialog closed while the browser had stepped back',
      history([0, entry([home])], [1, entry([home, list])]),
      0,
      [home, list],
      { kind: 'go', to: 1 },
    ],
    [
      'an entry closed by the app is not gone back to',
      history([0, entry([home])], [1, entry([home, list], true)]),
      0,
      [home, list],
      { kind: 'push', pages: [list] },
    ],
    [
      'a reset leaves entries of other pages behind',
      history([0, entry([login])], [1, entry([login, page('code')])]),
      1,
      [home],
      { kind: 'replace' },
    ],
    [
      'entries of an earlier load are not searched past a gap',
      history([0, entry([home])], [5, entry([home, list])]),
      5,
      [home],
      { kind: 'replace' },
    ],
  ])('%s', (_label, entries, current, pages, step) => {
    expect(planSync(entries, current, pages)).toEqual(step);
  });

  // Refuses only 'picker', so the last row yields null although its entry does continue the stack.
  const reopens = (name: string) => name !== 'picker';
  test.each([
    ['a page the browser stepped back from', entry([home, list, camp]), [home, list], [camp]],
    ['two pages at once', entry([home, list, camp, task]), [home, list], [camp, task]],
    ['a page closed by the app', entry([home, list, camp], true), [home, list], null],
    ['an entry of other pages', entry([login, camp]), [home], null],
    ['an unknown entry', undefined, [home], null],
    ['a picker that hands back a result', entry([home, page('p', 'picker')]), [home], null],
  ])('forward to %s', (_label, target, pages, expected) => {
    expect(pagesToReopen(target, pages, reopens)).toEqual(expected);
  });
});
