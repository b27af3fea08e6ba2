/*
 * Pins down the delivery rules of the event bus: order, failure handling, changes made during a
 * publish, and removal. Handlers append to a shared calls array, so comparing that array checks
 * both which handlers ran and in what order. A fresh bus and an empty array precede each test of
 * the first group. The second group is about the compile-time topic map and builds its own bus.
 */
import { EventService } from './event.service';

describe('EventService', () => {
  let bus: EventService;
  let calls: string[];

  beforeEach(() => {
    bus = new EventService();
    calls = [];
  });

  it('calls handlers in subscription order with the arguments unchanged', () => {
    bus.subscribe('theme:change', (name) => calls.push(`a:${name}`));
    bus.subscribe('theme:change', (name) => calls.push(`b:${name}`));
    bus.publish('theme:change', '');
    bus.publish('theme:change', 'kelmora');
    expect(calls).toEqual(['a:', 'b:', 'a:kelmora', 'b:kelmora']);
  });

  it('publishing a topic nobody subscribed does nothing and creates no entry', () => {
    bus.publish('auth:logout');
    expect(bus.handlerCount('auth:logout')).toBe(0);
    // handlerCount answers 0 for a missing topic as well as for an empty list, so the private map
    // is inspected to prove that publishing added no key.
    expect((bus as any).events.size).toBe(0);
  });

  it('logs a throwing handler and still runs the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('auth:logout', () => calls.push('first'));
    bus.subscribe('auth:logout', () => {
      throw new Error('boom');
    });
    bus.subscribe('auth:logout', () => calls.push('third'));
    expect(() => bus.publish('auth:logout')).not.toThrow();
    expect(calls).toEqual(['first', 'third']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('a handler subscribed during a publish is first called by the next publish', () => {
    bus.subscribe('auth:initiated', () => {
      calls.push('outer');
      // publish loops over a copy of the handler list, so this addition is not seen by the running
      // loop. The second publish copies [outer, late] before outer adds another late, hence a
      // single 'late' in the final result.
      bus.subscribe('auth:initiated', () => calls.push('late'));
    });
    bus.publish('auth:initiated');
    expect(calls).toEqual(['outer']);
    bus.publish('auth:initiated');
    expect(calls).toEqual(['outer', 'outer', 'late']);
  });

  it('runs a nested publish completely before the next outer handler', () => {
    bus.subscribe('auth:token_stored', () => calls.push('token'));
    bus.subscribe('auth:initiated', () => {
      calls.push('init-1');
      // Handlers run synchronously, so this inner publish finishes before control returns to the
      // outer loop: 'token' lands between 'init-1' and 'init-2'.
      bus.publish('auth:token_stored');
    });
    bus.subscribe('auth:initiated', () => calls.push('init-2'));
    bus.publish('auth:initiated');
    expect(calls).toEqual(['init-1', 'token', 'init-2']);
  });

  it('counts every subscription: the same handler twice is called twice', () => {
    const handler = () => calls.push('x');
    bus.subscribe('dashboard:update', handler);
    bus.subscribe('dashboard:update', handler);
    bus.publish('dashboard:update');
    expect(calls).toEqual(['x', 'x']);
  });

  it('unsubscribe removes exactly one entry and keeps the order of the rest', () => {
    const handler = () => calls.push('same');
    bus.subscribe('dashboard:update', () => calls.push('a'));
    const dropFirst = bus.subscribe('dashboard:update', handler);
    bus.subscribe('dashboard:update', handler);
    bus.subscribe('dashboard:update', () => calls.push('c'));
    dropFirst();
    // The second call must find nothing to remove. Each subscription has its own wrapper, so the
    // lookup gives -1 here and the other entry of the same handler survives: four subscriptions
    // leave three.
    dropFirst();
    bus.publish('dashboard:update');
    expect(calls).toEqual(['a', 'same', 'c']);
    expect(bus.handlerCount('dashboard:update')).toBe(3);
  });
});

describe('EventService topics', () => {
  // The refusals are proved by type checking: an expect-error directive is itself an error when
  // the line below it compiles. At run time these calls do execute, but no handler is ever
  // reached, so calls stays empty.
  it('refuses a topic or payload that the topic map does not list', () => {
    const bus = new EventService();
    const calls: unknown[] = [];
    // @ts-expect-error: not a topic of the bus
    bus.subscribe('auth:loggedout', () => calls.push('x'));
    // @ts-expect-error: "auth:logout" carries no payload
    bus.publish('auth:logout', 'now');
    // @ts-expect-error: a handler of "dashboard:update" receives nothing
    bus.subscribe('dashboard:update', (reason: string) => calls.push(reason));
    // This one compiles without a directive because the theme payload is typed unknown; a number
    // is as acceptable to the bus as a text.
    bus.publish('theme:change', 42);
    expect(calls).toEqual([]);
  });
});
