/*
 * Times one publish to 1000 handlers of the same event; they all add to one shared sum, read after
 * the timing.
 */
import { EventService } from '../src/services/event.service';
import { bench } from './harness';

export function eventBusBenchmarks(): void {
  const bus = new EventService();
  let sink = 0;
  for (let i = 0; i < 1000; i++) bus.subscribe('auth:token_stored', () => (sink += i));
  bench('event bus: publish to 1000 handlers', () => bus.publish('auth:token_stored'), { runs: 200, targetMs: 1 });
  if (sink < 0) console.log(sink);
}
