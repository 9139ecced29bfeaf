// The wheel alone: the package's index also exports its date picker, which brings the whole of
// date-fns into every bundle (phones have no tree shaking), and no screen here uses it.
export {
  default,
  usePickerItemHeight,
  useScrollContentOffset,
} from '@quidone/react-native-wheel-picker/src/base';
export type { PickerItem, RenderListProps } from '@quidone/react-native-wheel-picker/src/base';
