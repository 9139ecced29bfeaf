/** Handle on one request in flight; cancelling it aborts the request's fetch. */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** A second call does nothing: the request has already been told. */
  cancel(): void {
    if (!this.isCancelled) this._controller.abort();
  }
}
