/*
 * Checks the two ways of binding a model to the screen, using a small counting model. The first
 * test follows one model through creation, load, notify, rerender and unmount; the second counts
 * draws to show which components a notify reaches.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

import {
  ProviderSelectorWidget,
  ProviderWidget,
  useModelSelector,
  useProvidedModel,
} from './provider_widget';

class CounterModel extends ViewStateModel {
  count = 0;
  other = 0;
  loads = 0;
  load() {
    this.loads++;
  }
  /**
   * Notifies whichever field changed, so a subscriber has to compare its own slice to know whether
   * to redraw.
   */
  bump(field: 'count' | 'other') {
    this[field]++;
    this.notifyListeners();
  }
}

test('ProviderWidget creates the model once, loads once, redraws on notify and releases on unmount', () => {
  const model = new CounterModel();
  const create = jest.fn(() => model);
  const screen = render(
    <ProviderWidget
      model={create}
      onModelReady={(m) => m.load()}
      builder={(m) => <Text>{`count ${m.count}`}</Text>}
    />,
  );
  act(() => model.bump('count'));
  // Passes a fresh `onModelReady` closure. The hook keeps the first one in state, so its effect
  // does not run again and `loads` stays 1.
  screen.rerender(
    <ProviderWidget
      model={create}
      onModelReady={(m) => m.load()}
      builder={(m) => <Text>{`count ${m.count}`}</Text>}
    />,
  );
  expect(screen.getByText('count 1')).toBeTruthy();
  expect(create).toHaveBeenCalledTimes(1);
  expect(model.loads).toBe(1);
  screen.unmount();
  // Unmounting runs the effect's cleanup, which disposes the model.
  expect(model.disposed).toBe(true);
});

test('ProviderSelectorWidget redraws only the parts whose slice changed', () => {
  const model = new CounterModel();
  const draws = { count: 0, other: 0 };
  function Count() {
    const m = useProvidedModel<CounterModel>();
    const count = useModelSelector(m, (x) => x.count);
    draws.count++;
    return <Text>{`count ${count}`}</Text>;
  }
  function Other() {
    const m = useProvidedModel<CounterModel>();
    const other = useModelSelector(m, (x) => x.other);
    draws.other++;
    return <Text>{`other ${other}`}</Text>;
  }
  const screen = render(
    <ProviderSelectorWidget
      model={() => model}
      builder={() => (
        <>
          <Count />
          <Other />
        </>
      )}
    />,
  );
  // Both selectors run again, but `other` is still 0, so only `Count` redraws. The widget itself
  // does not subscribe; if it did, the builder would make new elements and `Other` would draw
  // twice.
  act(() => model.bump('count'));
  expect(screen.getByText('count 1')).toBeTruthy();
  expect(draws).toEqual({ count: 2, other: 1 });
});
