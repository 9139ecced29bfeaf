/**
 * Frames log text and writes it to the console through one sink that the whole class shares and
 * that can be swapped. The level methods all pass through write, which drops the text while
 * enabled is false, so a replacement sink hears nothing then either.
 */
type LogSink = (level: 'd' | 'i' | 'e' | 'json', text: string) => void;

const consoleSink: LogSink = (level, text) => {
  const frame = `┌── ${level.toUpperCase()} ──\n│ ${text.split('\n').join('\n│ ')}\n└──`;
  if (level === 'e') console.error(frame);
  else if (level === 'json') console.warn(frame);
  else console.log(frame);
};

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** Console logging for development builds; release builds write nothing. */
export class LogUtil {
  static enabled: boolean = isDevelopmentBuild();
  private static _logger: LogSink = consoleSink;

  /** Tests route log lines here to inspect what would reach the console. */
  static setSink(sink: LogSink | null): void {
    LogUtil._logger = sink ?? consoleSink;
  }

  static d(text: string): void {
    LogUtil.write('d', text);
  }

  static i(text: string): void {
    LogUtil.write('i', text);
  }

  static e(text: string): void {
    LogUtil.write('e', text);
  }

  static json(text: string): void {
    try {
      LogUtil.write('json', text);
    } catch {
      // A sink that throws on 'json' gets the text again as 'd'; a second throw reaches the
      // caller.
      LogUtil.d(text);
    }
  }

  private static write(level: 'd' | 'i' | 'e' | 'json', text: string): void {
    if (!LogUtil.enabled) return;
    LogUtil._logger(level, text);
  }
}
