/*
 * Renders the tasks tab against a faked server answer holding one task, taps its row, and checks
 * whether the detail page is asked for. The router call is replaced by a spy, so no page is really
 * opened. The table covers three statuses with a task id, and an under-way task without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FIRST_LOAD_DELAY_MS } from '@/lib/module/camp_management/view_model/w_camp_member_model';
import { RouterUtil } from '@/lib/src/util/router_util';
import { fakeXApi, screenTestSetup } from '@/lib/testing/fake_xapi';

import { WCampTask } from './w_camp_task';

screenTestSetup();

/**
 * With a null `taskid` the key is left out altogether, so that case tests a missing field rather
 * than a null one.
 */
const task = (id: number, status: number, taskid: number | null) => ({
  id,
  startTime: '2024-05-06 00:00:00',
  endTime: '2024-05-12 23:59:59',
  title: `任务${id}`,
  status,
  ...(taskid === null ? {} : { taskid }),
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WCampTask rows', () => {
  test.each<[string, number, number | null, boolean]>([
    ['not started', 1, 71, false],
    ['under way', 2, 72, true],
    ['ended', 3, 73, true],
    ['under way without a task id', 2, null, false],
  ])(
    'a tap on a task %s (status %s) opens its detail only when it has begun',
    async (_, status, taskid, opens) => {
      // Fake timers go in before the render, so the wait ahead of the first load can be skipped by
      // hand.
      jest.useFakeTimers();
      const open = jest.spyOn(RouterUtil, 'openPage').mockResolvedValue(null);
      fakeXApi({ 'Camp/camp_task': { data: [task(9, status, taskid)] } });
      render(<WCampTask campId={3} />);
      await act(async () => {
        jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
      });
      expect(screen.getByTestId('camp_task_count').props.children).toBe('共发布\t1\t个任务');

      fireEvent.press(screen.getByTestId('camp_task_row_9'));

      if (opens)
        expect(open).toHaveBeenCalledWith({
          name: 'TaskDetailView',
          params: { taskId: taskid, id: 9, startTime: '2024-05-06 00:00:00' },
        });
      else expect(open).not.toHaveBeenCalled();
    },
  );
});
