/**
 * Names a screen model's loading states and wraps its error message, which may be null.
 */
export enum ViewState {
  init = 'init',
  busy = 'busy',
  idle = 'idle',
  error = 'error',
}

export class ViewStateError {
  constructor(readonly message: string | null) {}

  toString(): string {
    return `ViewStateError{message: ${this.message}}`;
  }
}
