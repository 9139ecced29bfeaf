/*
 * Pins down the bus's delivery rules: one shared instance, delivery on a later timer, filtering by
 * event class, and no replay for late listeners.
 */
import { InviteMemberEventBus, MyEventBus, SendTaskEventBus } from './my_event_bus';

/**
 * Timers of equal delay run in the order they were set, so awaiting this after `fire` resumes once
 * the event is delivered.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

test('every construction gives the one bus', () => {
  expect(new MyEventBus()).toBe(new MyEventBus());
});

test('delivery waits for the firing code to finish, and reaches listeners of that type only', async () => {
  const bus = new MyEventBus();
  const sent: boolean[] = [];
  const invited: boolean[] = [];
  const offSend = bus.on(SendTaskEventBus, (e) => sent.push(e.refresh));
  const offInvite = bus.on(InviteMemberEventBus, (e) => invited.push(e.refresh));
  bus.fire(new SendTaskEventBus(true));
  expect(sent).toEqual([]);
  await tick();
  expect(sent).toEqual([true]);
  expect(invited).toEqual([]);
  // The bus outlives each test, so a listener left on it would also hear the events of later
  // tests.
  offSend();
  offInvite();
});

test('an event fired while nobody listens is lost', async () => {
  const bus = new MyEventBus();
  bus.fire(new InviteMemberEventBus(true));
  await tick();
  // The delivery timer has already run here, so this subscription comes too late.
  const late = jest.fn();
  const off = bus.on(InviteMemberEventBus, late);
  await tick();
  expect(late).not.toHaveBeenCalled();
  off();
});

test('a cancelled subscription hears nothing more', async () => {
  const bus = new MyEventBus();
  const listener = jest.fn();
  const off = bus.on(SendTaskEventBus, listener);
  off();
  bus.fire(new SendTaskEventBus(true));
  await tick();
  expect(listener).not.toHaveBeenCalled();
});
