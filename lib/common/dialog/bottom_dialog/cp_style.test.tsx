/*
 * Checks the wheel styling helpers as plain values: the selection band's corner radii for the four
 * column positions, its grey, and the inset and centring of one row.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CPStyle } from './cp_style';

test.each([
  [0, 5, 0],
  [1, 0, 0],
  [2, 0, 5],
  [3, 5, 5],
])(
  'the selection band of column position %d has left radius %d and right radius %d',
  (position, left, right) => {
    const style = CPStyle.overlay(position);
    expect([style.borderTopLeftRadius, style.borderBottomLeftRadius]).toEqual([left, left]);
    expect([style.borderTopRightRadius, style.borderBottomRightRadius]).toEqual([right, right]);
    expect(style.backgroundColor).toEqual(CPStyle.background);
  },
);

test('a wheel row centres its child inside an inset of 5', () => {
  render(CPStyle.item(<Text>北京市</Text>));
  expect(screen.getByText('北京市')).toBeTruthy();
  // Climbs from the text to the wrapping View; toMatchObject leaves the row's other style keys
  // unchecked.
  expect(screen.getByText('北京市').parent?.parent?.props.style).toMatchObject({
    padding: 5,
    alignItems: 'center',
  });
});
