import mitt, { type Emitter } from 'mitt';

export class SendTaskEventBus {
  constructor(readonly refresh: boolean) {}
}

export class InviteMemberEventBus {
  constructor(
    readonly refresh: boolean,
    /** The model that fired it, which has reloaded already and skips its own event. */
    readonly origin?: object,
  ) {}
}

type AppEvent = SendTaskEventBus | InviteMemberEventBus;
type EventClass<E extends AppEvent> = new (refresh: boolean) => E;

type Events = { event: AppEvent };

/**
 * The process-wide broadcast of "something changed elsewhere, reload". Delivery waits until the firing
 * code has finished its current step; an event fired while nobody listens is lost.
 */
export class MyEventBus {
  private static _gInstance: MyEventBus | null = null;
  private readonly emitter: Emitter<Events> = mitt<Events>();

  constructor() {
    if (MyEventBus._gInstance) return MyEventBus._gInstance;
    MyEventBus._gInstance = this;
  }

  /** Subscribes to events of one type; returns the cancel function. */
  on<E extends AppEvent>(type: EventClass<E>, listener: (event: E) => void): () => void {
    const handler = (event: AppEvent) => {
      if (event instanceof type) listener(event);
    };
    this.emitter.on('event', handler);
    return () => this.emitter.off('event', handler);
  }

  fire(event: AppEvent): void {
    setTimeout(() => this.emitter.emit('event', event), 0);
  }
}
