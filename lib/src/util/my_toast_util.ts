import Toast from 'react-native-toast-message';

export class MyToastUtil {
  /** One toast at a time: a new message replaces whatever is still showing. */
  static showToast(msg: string): void {
    Toast.hide();
    Toast.show({ type: 'velmo', text1: msg, position: 'bottom', visibilityTime: 2000 });
  }
}
