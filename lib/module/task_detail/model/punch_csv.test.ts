/*
 * Checks the CSV export of punch-ins from single cells up to whole tables and the file name.
 * Tables are mostly read back through parse, so the expected values are plain cell texts instead
 * of quoted lines. Where a day's state matters, today is passed in, which keeps the results
 * independent of the date of the run.
 */
import Papa from 'papaparse';

import { DateUtil } from '@/lib/common/util/date_util';
import { aMission, aTaskPunch } from '@/lib/testing/records';

import {
  CSV_BOM,
  csvField,
  csvText,
  exportFileName,
  inertCell,
  punchCsv,
  punchCsvRows,
  summaryCsv,
  summaryCsvRows,
} from './punch_csv';
import { Mission, TaskPunch } from './task_punch';

/**
 * finish follows from finishType, so flag and text agree: 已完成 gives 1, any other word 0.
 */
function punch(name: string, finishType: string, missions: Mission[] | null): TaskPunch {
  return aTaskPunch({
    taskDayId: 2,
    uid: 3,
    name,
    finish: finishType === '已完成' ? 1 : 0,
    finishType,
    mission: missions,
  });
}

/**
 * slice(1) takes off the byte-order mark, which is one UTF-16 unit. skipEmptyLines is needed
 * because the text ends with a line break, which would otherwise be read as one more, empty row.
 */
function parse(text: string): string[][] {
  expect(text.startsWith(CSV_BOM)).toBe(true);
  const result = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return result.data;
}

describe('a cell a spreadsheet could run is written as text', () => {
  // Position decides: a sign counts at the start or behind leading blanks, the ideographic space
  // included, so "a=1" and "王 =1" stay unchanged. An apostrophe already there is not doubled.
  test.each([
    ['=1+2', "'=1+2"],
    ['+86 139', "'+86 139"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', "'\r=1"],
    ['王小明', '王小明'],
    ['a=1', 'a=1'],
    ['', ''],
    ["'quoted", "'quoted"],
    [' =1+2', "' =1+2"],
    ['\u00A0=1+2', "'\u00A0=1+2"],
    ['\u3000=1+2', "'\u3000=1+2"],
    ['  \u3000-3', "'  \u3000-3"],
    [' @A1', "' @A1"],
    ['王 =1', '王 =1'],
  ])('%j → %j', (value, inert) => {
    expect(inertCell(value)).toBe(inert);
  });
});

describe('fields are quoted when they hold a separator, a quote or a line break, or were made inert', () => {
  // "=1+2" holds no separator and is still quoted, because a formula-like value is quoted in any
  // case.
  test.each([
    ['a,b', '"a,b"'],
    ['a;b', '"a;b"'],
    ['=1;2', `"'=1;2"`],
    [' =1+2', `"' =1+2"`],
    ['\u3000+1', `"'\u3000+1"`],
    ['=1+2', `"'=1+2"`],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['\r=1', '"\'\r=1"'],
    ['plain', 'plain'],
  ])('%j → %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  test('a CSV parser reads back every awkward value, inert where it had to be', () => {
    const awkward = [
      '=HYPERLINK("http://x","y")',
      'a,b',
      'a;b',
      ' =1+2',
      '\u00A0@x',
      'say "hi"',
      'two\r\nlines',
      '李华',
      '-2',
      '',
    ];
    const text = csvText([awkward]);
    expect(text.endsWith('\r\n')).toBe(true);
    // Parsing removes the quotes but not the apostrophe, so each expected cell goes through
    // inertCell: "-2" returns as "'-2", "a,b" as it was.
    expect(parse(text)).toEqual([awkward.map(inertCell)]);
  });
});

describe('the export writes one row per student per day', () => {
  const d1 = DateUtil.ymd(2024, 5, 1);
  const d2 = DateUtil.ymd(2024, 5, 2);

  test('date, name, each item with its progress, finish state; short rows padded', () => {
    // The longest day has two items, so there are 2 + 2 × 3 + 1 = 9 columns. The second of May has
    // neither punches nor recipients and gives no row; the null mission list on the third gives
    // six blank cells.
    const csv = punchCsv(
      [
        {
          day: d1,
          punches: [
            punch('王小明', '已完成', [
              aMission({ progress: 100 }),
              aMission({ unit: '公里', value: 3, name: '跑步', progress: 100 }),
            ]),
            punch('=1+2', '未完成', [aMission({ progress: 45 })]),
          ],
        },
        { day: d2, punches: [] },
        { day: DateUtil.ymd(2024, 5, 3), punches: [punch('李华', '进行中', null)] },
      ],
      [],
      DateUtil.ymd(2024, 5, 3),
    );
    expect(parse(csv)).toEqual([
      ['日期', '姓名', '项目1', '项目1目标', '项目1进度', '项目2', '项目2目标', '项目2进度', '完成状态'],
      ['2024-05-01', '王小明', '跳绳', '200个', '100%', '跑步', '3公里', '100%', '已完成'],
      ['2024-05-01', "'=1+2", '跳绳', '200个', '45%', '', '', '', '未完成'],
      ['2024-05-03', '李华', '', '', '', '', '', '', '进行中'],
    ]);
  });

  // The entry is always on d1, so the today column decides between past and current day: d2 makes
  // d1 a past day, d1 makes it today. The server's text differs from the expected word in the
  // first two cases to show that the flag counts.
  test.each<[string, number, string, Date, string]>([
    ['finished, whatever the server calls it', 1, '完成', d2, '已完成'],
    ['unfinished on a past day', 0, '进行中', d2, '未完成'],
    ['unfinished today', 0, '进行中', d1, '进行中'],
  ])('明细 and 总表 use one word for a day: %s', (_name, finish, serverText, today, word) => {
    const entry = aTaskPunch({ uid: 7, name: '王小明', finish, finishType: serverText, mission: [] });
    const days = [{ day: d1, punches: [entry] }];
    const recipients = [{ id: 7, name: '王小明', avatar: null }];
    // Index 0 is the header. The state is the last cell of a daily row, but in the summary the
    // first day comes right after the name.
    expect(punchCsvRows(days, recipients, today)[1].at(-1)).toBe(word);
    expect(summaryCsvRows(days, recipients, today)[1][1]).toBe(word);
  });

  test('a period without any punch-in still has its header', () => {
    // Without missions the item count falls back to 0, so no item columns are written.
    expect(parse(punchCsv([{ day: d1, punches: [] }]))).toEqual([['日期', '姓名', '完成状态']]);
  });
});

test('总表: only finished days count, not every day with an entry; today unfinished is 进行中', () => {
  const entry = (uid: number, finish: number) =>
    aTaskPunch({ uid, finish, finishType: finish === 1 ? '已完成' : '未完成' });
  const [d1, d2, d3, today] = [1, 2, 3, 4].map((d) => DateUtil.ymd(2024, 5, d));
  const days = [
    { day: d1, punches: [entry(1, 1), entry(2, 0)] },
    { day: d2, punches: [entry(1, 0), entry(2, 1)] },
    { day: d3, punches: [entry(2, 1)] },
    { day: today, punches: [entry(1, 0), entry(2, 1)] },
  ];
  const recipients = [1, 2, 3].map((id) => ({ id, name: `学员${id}`, avatar: null }));
  // The share is taken over all four days, today included: 1 of 4 is 25%, 3 of 4 is 75%. Student 3
  // has no entry at all, so even today reads 未打卡 and not 进行中.
  expect(parse(summaryCsv(days, recipients, today))).toEqual([
    ['姓名', '2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04', '完成天数', '完成率'],
    ['学员1', '已完成', '未完成', '未打卡', '进行中', '1', '25%'],
    ['学员2', '未完成', '已完成', '已完成', '已完成', '3', '75%'],
    ['学员3', '未打卡', '未打卡', '未打卡', '未打卡', '0', '0%'],
  ]);
});

// Each refused character becomes one underscore: the six after c plus the one that joins the dates
// make seven. A title of blanks is trimmed to nothing and replaced by 任务.
test.each([
  ['每日跳绳挑战', '每日跳绳挑战_2024-05-01至2024-05-02.csv'],
  ['a/b:c*?"<>|', 'a_b_c_______2024-05-01至2024-05-02.csv'],
  ['   ', '任务_2024-05-01至2024-05-02.csv'],
])('the file of %j is named %j', (title, name) => {
  expect(exportFileName(title, DateUtil.ymd(2024, 5, 1), DateUtil.ymd(2024, 5, 2))).toBe(name);
});
