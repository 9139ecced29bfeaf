/**
 * Handle on one request in flight; cancelling it stops the request. Most tokens are only ever
 * cancelled or dropped, so the platform's abort signal is made only for code that asks for it.
 */
export class CancelToken {
  private _cancelled = false;
  private _listeners: (() => void)[] | null = null;
  private _controller: AbortController | null = null;

  /** Aborted when the token is cancelled, for code that listens the platform's way. */
  get signal(): AbortSignal {
    if (this._controller === null) {
      this._controller = new AbortController();
      if (this._cancelled) this._controller.abort();
    }
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._cancelled;
  }

  /** `listener` runs once, when the token is cancelled; the returned function takes it off again. */
  onCancel(listener: () => void): () => void {
    if (this._cancelled) return () => undefined;
    (this._listeners ??= []).push(listener);
    return () => {
      const index = this._listeners?.indexOf(listener) ?? -1;
      if (index >= 0) this._listeners?.splice(index, 1);
    };
  }

  /** A second call does nothing: the request has already been told. */
  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._controller?.abort();
    const listeners = this._listeners;
    this._listeners = null;
    for (const listener of listeners ?? []) listener();
  }
}
