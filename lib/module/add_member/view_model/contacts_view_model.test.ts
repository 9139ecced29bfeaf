/*
 * Runs ContactsViewModel against a local HTTP server and checks what it sends, how it merges the
 * answers and which state it ends in. Each test sets the server's handler or keeps the default one
 * from beforeEach, lets visit build a model with a fake phone book and wait for its search, and
 * then looks at the recorded requests and the model. The server is shared by all tests, so its
 * record is emptied before each. The last two tests call phoneBatches and collectPhones directly,
 * without a request.
 */
import { sendJson, startServer, type Received, type TestServer } from '@/lib/src/net/__tests__/test_server';
import { XApi } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { ViewState } from '@/lib/src/view_model/view_state';

import { collectPhones, ContactsViewModel, PHONE_BOOK_UNREADABLE, phoneBatches } from './contacts_view_model';

jest.mock('@/lib/src/util/my_toast_util', () => ({ MyToastUtil: { showToast: jest.fn() } }));
jest.mock('@/lib/config/common_config', () => ({
  CommonConfig: { baseUrl: 'http://127.0.0.1:9/index/' },
}));
// The loading dialog and the login redirect are the navigator's business, which plain Node has none of.
jest.mock('@/lib/common/util/request_dialog_util', () => ({
  RequestDialogUtil: { showRequestDialog: jest.fn(), closeRequestDialog: jest.fn() },
}));
jest.mock('@/lib/src/util/router_util', () => ({ RouterUtil: { closeAllAndOpenPage: jest.fn() } }));
// This is the view model's default reader. Each model built here is given its own reader, so null
// is never read from.
jest.mock('@/lib/common/util/phone_book_reader', () => ({ expoPhoneBook: null }));

const toast = MyToastUtil.showToast as jest.Mock;
const LRM = '\u200E';

/** Registered users by phone: user i has the number 139 + i padded to 8 digits. */
const phoneOf = (i: number) => `139${String(i).padStart(8, '0')}`;
/**
 * The id is the number without its 139 prefix: 13900000001 gives id 1 and 13900001250 gives id
 * 1250. Tests can therefore tell from an id which number was found.
 */
const userOf = (phone: string) => ({
  id: Number(phone.slice(3)),
  name: `学员${Number(phone.slice(3))}`,
  avatar: null,
  sex: 0,
  phone,
  region: '北京',
  friend: 0,
});

let server: TestServer;

/** The numbers one request carried, as the server decodes them. */
function numbersIn(req: Received): string[] {
  // The parameter is a JSON string that holds the numbers joined by commas, not a JSON array, so
  // it is parsed first and split afterwards.
  const raw = req.url.searchParams.get('phones');
  if (raw === null) throw new Error('no phones parameter');
  const text = JSON.parse(raw) as string;
  // Splitting an empty text would give one empty entry, and an empty phone book would then count
  // as one number instead of none.
  return text === '' ? [] : text.split(',');
}

const searchRequests = () => server.received.filter((r) => r.url.pathname === '/index/user/searchs');

/** Answers like the service: every 139… number is a user; `repeat` also returns user 1 in every answer. */
function answerAsService(options: { repeat?: boolean } = {}) {
  server.handle((req, res) => {
    const found = numbersIn(req)
      .filter((p) => p.startsWith('139'))
      .map(userOf);
    // User 1 is added only where the batch has not already produced it, so no single answer holds
    // it twice. The duplicates the model has to merge lie in different batches.
    if (options.repeat && !found.some((u) => u.id === 1)) found.push(userOf(phoneOf(1)));
    sendJson(res, { code: 0, msg: '', data: found });
  });
}

/**
 * Passing an Error makes the fake reader reject, which stands for a phone book that cannot be
 * read; a list is handed over as it is.
 */
async function visit(entries: (string | null | undefined)[] | Error): Promise<ContactsViewModel> {
  const model = new ContactsViewModel({
    readPhoneNumbers: () => (entries instanceof Error ? Promise.reject(entries) : Promise.resolve(entries)),
  });
  await model.init();
  // init returns once the search has started, not when it has ended, so the search is awaited
  // separately. After a failed read, searching is still null and this line passes at once.
  await model.searching;
  return model;
}

beforeAll(async () => {
  await SpUtils.getInstance();
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // The origin is known only after startServer has resolved, so the client is pointed at the
  // server here and not in the mocked config.
  XApi.init({ baseUrl: `${server.origin}/index/` });
  // Emptied in place, since searchRequests reads this same array through server.
  server.received.length = 0;
  toast.mockReset();
  LogUtil.setSink(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  answerAsService();
});

describe('what the phone book sends', () => {
  test.each<[string, (string | null | undefined)[], string[]]>([
    ['a number grouped with spaces', ['139 0000 0001'], ['13900000001']],
    ['+86 and dashes', ['+86 139-0000-0001'], ['13900000001']],
    ['0086 and brackets', ['0086 (139) 0000 0001'], ['13900000001']],
    ['invisible direction marks', [`${LRM}139 0000 0001${LRM}`], ['13900000001']],
    [
      'landlines and service numbers go too',
      ['010-6552 9988', '95588', '13900000002'],
      ['01065529988', '95588', '13900000002'],
    ],
    [
      'two contacts sharing a number send it twice, in reading order',
      ['13900000003', '139 0000 0001', '+8613900000003'],
      ['13900000003', '13900000001', '13900000003'],
    ],
    ['absent and empty entries contribute nothing', [undefined, null, '', '13900000004'], ['13900000004']],
    ['an empty phone book still asks once, with an empty list', [], []],
  ])('%s', async (_name, entries, sent) => {
    const model = await visit(entries);
    const requests = searchRequests();
    expect(requests).toHaveLength(1);
    // Compares the raw parameter, quotes included. For an empty phone book the expected value is a
    // pair of quotes with nothing between them, so the parameter is still sent.
    expect(requests[0].url.searchParams.get('phones')).toBe(JSON.stringify(sent.join(',')));
    expect(model.phones).toEqual(sent);
    expect(model.viewState).toBe(ViewState.idle);
  });
});

test('1 000 numbers go in one request, 2 500 in three; the users found are merged by id', async () => {
  answerAsService({ repeat: true });
  // Even positions hold registered numbers and odd ones hold 138 numbers the service does not
  // know. Position 0 gives user 1 and position 2 gives user 3, so 2500 entries contain 1250 users
  // with odd ids up to 2499.
  const entries = Array.from({ length: 2500 }, (_, i) =>
    i % 2 === 0 ? phoneOf(i + 1) : `138${String(i).padStart(8, '0')}`,
  );
  await visit(entries.slice(0, 1000));
  expect(searchRequests().map((r) => numbersIn(r).length)).toEqual([1000]);

  server.received.length = 0;
  const model = await visit(entries);
  const requests = searchRequests();
  expect(requests.map((r) => numbersIn(r).length)).toEqual([1000, 1000, 500]);
  // Flattening the batches in order of arrival must give back the whole list, which shows that
  // nothing is lost, doubled or moved where one batch ends and the next begins.
  expect(requests.flatMap(numbersIn)).toEqual(entries);
  // 1 250 numbers are users'; user 1 came back in every answer and is listed once.
  expect(model.users).toHaveLength(1250);
  expect(new Set(model.users.map((u) => u.id)).size).toBe(1250);
  // The first answer that names a user fixes its place in the list; the later copies of user 1 do
  // not move it to the end.
  expect(model.users[0].id).toBe(1);
});

test('a failed batch ends the search in the error state with the server message, and asks no further', async () => {
  server.handle((req, res) => {
    // The request being answered is already in the record when the handler runs, so a length of 1
    // means the first batch.
    const first = searchRequests().length === 1;
    if (first) sendJson(res, { code: 0, msg: '', data: numbersIn(req).map(userOf) });
    else sendJson(res, { code: 1, msg: '查询过于频繁', data: null });
  });
  const model = await visit(Array.from({ length: 2200 }, (_, i) => phoneOf(i + 1)));
  // 2200 numbers make batches of 1000, 1000 and 200. The second is refused, so the third must not
  // be sent, and the count stays at 2.
  expect(searchRequests()).toHaveLength(2);
  expect(model.viewState).toBe(ViewState.error);
  expect(toast).toHaveBeenCalledWith('查询过于频繁');
});

test('an answer the client cannot read ends the loading state', async () => {
  // The body is not JSON, so neither the success nor the failure callback of the request runs. The
  // model has to notice this itself and set the error.
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end('<html>');
  });
  const model = await visit(['13900000001']);
  expect(model.viewState).toBe(ViewState.error);
});

test('an unreadable phone book shows a short toast and an empty page, and asks the server nothing', async () => {
  const model = await visit(new Error('read failed'));
  expect(toast).toHaveBeenCalledWith(PHONE_BOOK_UNREADABLE);
  expect(model.viewState).toBe(ViewState.idle);
  expect(model.users).toEqual([]);
  expect(searchRequests()).toHaveLength(0);
});

test('leaving the screen cancels the search: the list is never filled afterwards', async () => {
  let release: () => void = () => undefined;
  // The handler keeps the request open until release is called, so the screen can be left while
  // the search is still waiting for its answer.
  server.handle(
    (req, res) =>
      new Promise<void>((resolve) => {
        release = () => {
          if (!res.destroyed) sendJson(res, { code: 0, msg: '', data: numbersIn(req).map(userOf) });
          resolve();
        };
      }),
  );
  const model = new ContactsViewModel({ readPhoneNumbers: () => Promise.resolve(['13900000001']) });
  await model.init();
  // Waits until the request has reached the server. Disposing earlier could cancel the search
  // before anything was sent, which is another case.
  await server.arrivals(1);
  model.dispose();
  await model.searching;
  release();
  expect(model.users).toEqual([]);
});

test.each([
  [0, [0]],
  [1000, [1000]],
  [1001, [1000, 1]],
  [2500, [1000, 1000, 500]],
])('%i numbers make batches of %j', (count, sizes) => {
  // For a count of 0 the result is one empty batch, hence the sizes [0] and not an empty list,
  // while flattening it still gives no numbers.
  const phones = Array.from({ length: count }, (_, i) => phoneOf(i));
  const batches = phoneBatches(phones);
  expect(batches.map((b) => b.length)).toEqual(sizes);
  expect(batches.flat()).toEqual(phones);
});

test('collectPhones keeps numbers that clean to the same digits, each where it was read', () => {
  // The single space is a non-empty string and passes the first check in collectPhones; it is
  // dropped only after cleaning leaves nothing of it.
  expect(collectPhones(['+86 139 0000 0009', '13900000009', ' ', '139-0000-0008'])).toEqual([
    '13900000009',
    '13900000009',
    '13900000008',
  ]);
});
