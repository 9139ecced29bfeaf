import { act, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

/** Counts its own mounts, so a page mounted afresh shows. */
let mounts = 0;
function Counter({ label }: { label: string }) {
  const [mount] = useState(() => ++mounts);
  return <Text testID="counter">{`${label} ${mount}`}</Text>;
}

test('a page first drawn while its code was loading keeps its state when it is drawn again after the load', async () => {
  mounts = 0;
  let resolve: (c: typeof Counter) => void = () => undefined;
  const Page = lazyScreen(() => new Promise<typeof Counter>((r) => (resolve = r)));
  const view = render(<Page label="a" />);
  await act(async () => resolve(Counter));
  expect(screen.getByTestId('counter')).toHaveTextContent('a 1');
  // A redraw from above (a new window size) after the code arrived.
  view.rerender(<Page label="b" />);
  expect(screen.getByTestId('counter')).toHaveTextContent('b 1');
  // A page opened once the code is in draws at once.
  render(<Page label="c" />);
  expect(screen.getByTestId('counter')).toHaveTextContent('c 2');
});
