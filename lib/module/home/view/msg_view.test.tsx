/*
 * Renders the message screen against a faked list request and compares the texts of a row with the
 * expected ones, in reading order. The table covers both kinds of message in their open, accepted
 * and refused states, and the last test covers an own request that lacks its student.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiPath } from '@/lib/src/net/api_path';
import { withSafeArea, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup } from '@/lib/testing/fake_xapi';

import { MsgView } from './msg_view';

screenTestSetup();

/**
 * The two bases differ in where the name comes from: an own request takes it from tInfo, a camp
 * application from its own name field. Neither sets a status, so a case that spreads the base
 * alone tests a missing one.
 */
const own = { id: 1, type: 0, addtime: '2024-03-01 08:00', tInfo: { name: '孙悦' } };
const camp = { id: 2, type: 1, addtime: '2024-03-01 09:00', name: '胡彬', campName: '周末徒步营' };

/** Every text on the message's row, in reading order. */
const texts = (id: number) =>
  screen
    .getByTestId(`msg_row_${id}`)
    .findAll((n) => (n.type as unknown) === 'Text')
    .map((n) => (n.props as { children: unknown }).children)
    .filter((c): c is string => typeof c === 'string');

// Undoes the spies after each case, so the answers faked for one message do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('MsgView', () => {
  // The accepted own request carries an old reason on purpose, to show that it stays hidden. The
  // accepted application without audit_time still yields an empty string, since its time text is
  // drawn regardless. A missing status and a status of 7 both expect the two buttons.
  test.each([
    ['an own request still open', { ...own, status: 0 }, ['添加孙悦', '2024-03-01 08:00', '对方未处理']],
    [
      'an own request accepted',
      { ...own, status: 1, refusereason: '旧理由' },
      ['添加孙悦', '2024-03-01 08:00', '已添加'],
    ],
    [
      'an own request refused without a reason',
      { ...own, status: 2 },
      ['添加孙悦', '2024-03-01 08:00', '对方已拒绝'],
    ],
    [
      'an own request refused with a reason',
      { ...own, status: 2, refusereason: '不认识' },
      ['添加孙悦', '2024-03-01 08:00', '对方已拒绝', '拒绝原因：不认识'],
    ],
    [
      'a camp application waiting',
      { ...camp, status: 0 },
      ['昵称：胡彬', '2024-03-01 09:00', '申请加入\t周末徒步营\t训练营', '同意', '拒绝'],
    ],
    [
      'a camp application accepted, without a handling time',
      { ...camp, status: 1 },
      ['昵称：胡彬', '2024-03-01 09:00', '申请加入\t周末徒步营\t训练营', '已同意', ''],
    ],
    [
      'a camp application refused',
      { ...camp, status: 2, refusereason: '名额已满', audit_time: '2024-03-02 10:00' },
      [
        '昵称：胡彬',
        '2024-03-01 09:00',
        '申请加入\t周末徒步营\t训练营',
        '拒绝原因：名额已满',
        '已拒绝',
        '2024-03-02 10:00',
      ],
    ],
    [
      'a camp application without a status is open: it offers both buttons',
      { ...camp },
      ['昵称：胡彬', '2024-03-01 09:00', '申请加入\t周末徒步营\t训练营', '同意', '拒绝'],
    ],
    [
      'a camp application with an unknown status is open too',
      { ...camp, status: 7 },
      ['昵称：胡彬', '2024-03-01 09:00', '申请加入\t周末徒步营\t训练营', '同意', '拒绝'],
    ],
  ])('%s', async (_label, message, shown) => {
    fakeXApi({ [ApiPath.applyList]: { data: [message] } });
    render(withSafeArea(<MsgView />));
    await settle();
    // Compares the whole array, so an extra text or a changed order fails as well as a missing
    // one.
    expect(texts(message.id)).toEqual(shown);
  });

  test('an own request without its student is left blank', async () => {
    fakeXApi({ [ApiPath.applyList]: { data: [{ id: 3, type: 0, status: 0, addtime: '2024-03-01 08:00' }] } });
    render(withSafeArea(<MsgView />));
    await settle();
    // getByTestId throws when nothing matches, so this also proves that the row itself is still
    // there, just without text.
    expect(texts(3)).toEqual([]);
  });
});
