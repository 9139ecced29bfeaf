/*
 * Sends requests full of marked passwords and tokens to a local server that echoes them back, and
 * checks that no line reaching the log sink contains the marker. The masking function is then
 * tested alone on texts with values the client has not seen, where only the key can give them
 * away. A last group turns logging off and expects neither masking work nor output. The lines
 * array is filled by the sink installed before each test.
 */
import { MASK, maskSecrets } from '@/lib/src/net/intercept/mask_secrets';
import { RequestMethod, XApi, type RequestParams } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { SpUtils } from '@/lib/src/util/sp_utils';

import { sendJson, sentParams, startServer, type Received, type TestServer } from './test_server';

jest.mock('@/lib/src/util/my_toast_util', () => ({ MyToastUtil: { showToast: jest.fn() } }));
jest.mock('@/lib/config/common_config', () => ({
  CommonConfig: { baseUrl: 'http://127.0.0.1:9/index/' },
}));

// Every secret carries the marker, so a line showing any part of one that long is caught.
const MARKER = 'S3cr3t';
/**
 * The stored token differs from the caller's, so both values can be looked for in the log.
 */
const STORED_TOKEN = 'S3cr3t-stored-7f3a';
const CALLER_TOKEN = 'S3cr3t-caller-tok';
/**
 * The space, ampersand and quote change shape when written in an address or in JSON, so masking
 * the plain value alone would let the encoded forms through. The non-Latin letters, plus sign and
 * slash in the values below serve the same purpose.
 */
const PASSWORD = 'S3cr3t pass&"x';
const PWD = 'S3cr3t-pwd-2';
const OLD_PWD = 'S3cr3t老密码';
const NEW_PWD = 'S3cr3t+new/4';
/** A token the server hands out that the client has never seen. */
const FRESH_TOKEN = 'S3cr3t-fresh-9';

let server: TestServer;
let lines: string[];

/**
 * Builds a new map per call, because XApi writes its own token and client into the map it is
 * given. The phone number carries no marker and is expected to stay readable.
 */
const params = (): RequestParams => ({
  token: CALLER_TOKEN,
  password: PASSWORD,
  pwd: PWD,
  oldPwd: OLD_PWD,
  newPwd: NEW_PWD,
  phone: '13800000000',
});

/** Everything the server got, sent back in every shape a log line could show it. */
function echo(req: Received) {
  // For a GET, rawUrl has the values percent-encoded; for the other methods rawBody has them as
  // form or JSON text; params has them decoded again.
  return {
    token: FRESH_TOKEN,
    rawUrl: req.url.pathname + req.url.search,
    rawBody: req.body.toString('utf8'),
    params: sentParams(req),
  };
}

const noop = () => undefined;

beforeAll(async () => {
  await SpUtils.getInstance();
  SpUtils.saveString('token', STORED_TOKEN);
  server = await startServer();
  XApi.init({ baseUrl: `${server.origin}/index/` });
});

afterAll(() => server.close());

beforeEach(() => {
  lines = [];
  LogUtil.setSink((_level, text) => lines.push(text));
});

afterEach(() => LogUtil.setSink(null));

function expectNoSecretLogged() {
  // Without this check, a log that stayed empty would pass the marker test for no good reason.
  expect(lines.length).toBeGreaterThan(0);
  // Filtering and comparing with an empty list makes a failing run print the offending lines.
  expect(lines.filter((line) => line.includes(MARKER))).toEqual([]);
}

describe('no secret reaches the log', () => {
  // The three methods carry parameters differently: in the address, in a form and in a JSON body.
  test.each([RequestMethod.get, RequestMethod.post, RequestMethod.delete])(
    'request by %s',
    async (method) => {
      server.handle((req, res) => sendJson(res, { code: 0, msg: '', data: echo(req) }));
      await XApi.request(null, 'user/setPassword', method, noop, noop, noop, { params: params() });
      expectNoSecretLogged();
      expect(lines).toContain(`token值: ${MASK}`);
      expect(
        lines.some(
          (l) => l.startsWith('options.uri: ') && l.includes(`${server.origin}/index/user/setPassword`),
        ),
      ).toBe(true);
      // Masking must leave the rest of the line useful, so the phone number still has to appear in
      // it.
      expect(lines.some((l) => l.startsWith('Response Text: ') && l.includes('13800000000'))).toBe(true);
    },
  );

  test('requestList', async () => {
    server.handle((req, res) => sendJson(res, { code: 0, msg: '', data: [echo(req)] }));
    await XApi.requestList(null, 'user/searchs', noop, noop, noop, { params: params() });
    expectNoSecretLogged();
  });

  test('uploadImg', async () => {
    server.handle((req, res) => sendJson(res, { code: 0, msg: '', data: echo(req) }));
    await XApi.uploadImg(null, { path: '/tmp/a.png', blob: new Blob(['png']) }, noop, noop, noop);
    expectNoSecretLogged();
    // Only the secrets go; the name of the uploaded file stays in the log.
    expect(lines.some((l) => l.startsWith('options.data: FormData') && l.includes('a.png'))).toBe(true);
  });

  test.each<[string, (res: Parameters<Parameters<TestServer['handle']>[0]>[1]) => void]>([
    [
      'a business error quoting them',
      (res) => sendJson(res, { code: 1, msg: `密码 ${PASSWORD} 错误 ${STORED_TOKEN}` }),
    ],
    [
      'an unreadable answer quoting them',
      (res) => {
        // The stored token and the old password stand here without a key in front, so they can
        // only be found by their value.
        res.writeHead(200);
        res.end(`${STORED_TOKEN} pwd=${PWD} ${OLD_PWD}`);
      },
    ],
    ['an HTTP error', (res) => sendJson(res, { token: FRESH_TOKEN }, 500)],
  ])('%s', async (_name, answer) => {
    server.handle((_req, res) => answer(res));
    await XApi.request(null, 'V200.user/accountLogin', RequestMethod.post, noop, noop, noop, {
      params: params(),
    });
    expectNoSecretLogged();
  });
});

// Covers numbers, escaped quotes, addresses and JSON inside a JSON string. A masked number becomes
// a quoted text, so {"pwd": 123456} still reads as JSON. Keys must match whole: tokens and mypwd
// keep their values.
describe('maskSecrets by key, for values the client never knew', () => {
  test.each([
    ['{"token":"abc","x":1}', `{"token":"${MASK}","x":1}`],
    ['{"pwd": 123456, "a": 1}', `{"pwd": "${MASK}", "a": 1}`],
    ['{"password":"a\\"b","n":2}', `{"password":"${MASK}","n":2}`],
    ['http://h/p?a=1&newPwd=xyz&b=2', `http://h/p?a=1&newPwd=${MASK}&b=2`],
    ['?oldPwd=%E8%80%81', `?oldPwd=${MASK}`],
    ['{"data":"{\\"token\\":\\"abc\\"}"}', `{"data":"{\\"token\\":\\"${MASK}\\"}"}`],
    ['{"tokens":"keep","mypwd":"keep"}', '{"tokens":"keep","mypwd":"keep"}'],
  ])('%s', (text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });
});

describe('with logging off', () => {
  beforeEach(() => {
    LogUtil.enabled = false;
  });
  afterEach(() => {
    // The switch is shared by the whole file, so it must be turned on again for whatever runs
    // next.
    LogUtil.enabled = true;
    jest.restoreAllMocks();
  });

  test.each([
    [
      'an answer',
      (res: Parameters<Parameters<TestServer['handle']>[0]>[1]) => sendJson(res, { code: 0, msg: '' }),
    ],
    ['a failure', (res: Parameters<Parameters<TestServer['handle']>[0]>[1]) => sendJson(res, {}, 500)],
  ])('%s is neither masked nor written', async (_name, answer) => {
    // The spy still calls the real function; the test only asks whether anything called it while
    // logging is off.
    const masking = jest.spyOn(jest.requireActual('@/lib/src/net/intercept/mask_secrets'), 'maskSecrets');
    server.handle((_req, res) => answer(res));
    await XApi.request(null, 'user/setPassword', RequestMethod.post, noop, noop, noop, { params: params() });
    expect(masking).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});
