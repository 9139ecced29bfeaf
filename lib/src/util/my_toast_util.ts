import Toast from 'react-native-toast-message';

import { LogUtil } from './log_utils';

const VISIBLE_MS = 2000;

export interface ToastOptions {
  /**
   * false: a toast still on screen is left to finish and this one follows it, as a phone's own toast
   * queue does, instead of replacing it.
   */
  replace?: boolean;
}

/** The toast on screen (0: none); each shown toast gets its own number, so a late hide of an old one is told apart. */
let showing = 0;
let lastId = 0;
const waiting: string[] = [];

/** Beyond this a toast may not show the whole text (three lines of the narrowest window). */
const SHOWN_WHOLE = 60;

function show(msg: string): void {
  if (msg.length > SHOWN_WHOLE) LogUtil.i('提示: ' + msg);
  const id = ++lastId;
  showing = id;
  Toast.show({
    type: 'velmo',
    text1: msg,
    position: 'bottom',
    visibilityTime: VISIBLE_MS,
    onHide: () => {
      if (showing !== id) return;
      showing = 0;
      const next = waiting.shift();
      if (next !== undefined) show(next);
    },
  });
}

export class MyToastUtil {
  /** One toast at a time: a new message replaces whatever is still showing, unless `replace` is false. */
  static showToast(msg: string, options: ToastOptions = {}): void {
    if (options.replace === false && showing !== 0) {
      waiting.push(msg);
      return;
    }
    waiting.length = 0;
    showing = 0;
    Toast.hide();
    show(msg);
  }
}
