/*
 * Exercises KeptView on a fresh instance per test, with mock models in place of screens, then the
 * time text for the band. Reads are put in by show and go through answered, the unregistering of
 * the page's last model, or clear; since reports the smallest saved time left.
 */
import { keptTimeText, KeptView } from './kept_view';

function model() {
  return { reload: jest.fn() };
}

test("a page's band shows the oldest kept reply until the server has answered each of its reads", () => {
  const view = new KeptView();
  view.register('page', model());
  view.show('page', 'camp', 2_000);
  view.show('page', 'members', 1_000);
  expect(view.since('page')).toBe(1_000);
  expect(view.since('other')).toBeNull();
  view.answered('page', 'members');
  // Taking off 'members' (1000) leaves only 'camp', so the minimum rises to 2000.
  expect(view.since('page')).toBe(2_000);
  view.answered('page', 'camp');
  expect(view.since('page')).toBeNull();
});

test("retry reloads every model of the page, and the page's reads go when its last model goes", () => {
  const view = new KeptView();
  const [a, b, other] = [model(), model(), model()];
  const offA = view.register('page', a);
  const offB = view.register('page', b);
  view.register('next', other);
  view.show('page', 'camp', 1);
  view.retry('page');
  expect([a.reload, b.reload, other.reload].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
  offA();
  expect(view.since('page')).toBe(1);
  offB();
  expect(view.since('page')).toBeNull();
});

test('listeners hear each change, and clear() takes every band away', () => {
  const view = new KeptView();
  const heard = jest.fn();
  view.subscribe(heard);
  view.show('a', 'r', 1);
  view.show('a', 'r', 1); // the same again changes nothing
  view.show('b', 'r', 2);
  view.clear();
  // Two effective shows and one clear make three; clear notifies once, however many pages it
  // empties.
  expect(heard).toHaveBeenCalledTimes(3);
  expect([view.since('a'), view.since('b')]).toEqual([null, null]);
});

// Date counts months from 0, so 11 is December and 0 January.
test.each<[Date, string]>([
  [new Date(2026, 11, 20, 15, 30), '12月20日 15:30'],
  [new Date(2027, 0, 5, 7, 4), '1月5日 07:04'],
])('the band tells %s as "%s"', (date, text) => {
  expect(keptTimeText(date.getTime())).toBe(text);
});
