import { Injectable } from '@angular/core';

// The topics carry payloads of many shapes, typed by their handlers for now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => unknown;

/** Undoes one subscription. Calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * The app-wide bus of named topics. Handlers run synchronously in
 * subscription order; a throwing handler is logged and the rest still run.
 */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly events = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): Unsubscribe {
    let handlers = this.events.get(topic);
    if (!handlers) {
      handlers = [];
      this.events.set(topic, handlers);
    }
    // Wrap so that the same function subscribed twice is removed entry by entry.
    const entry: EventHandler = (...args) => handler(...args);
    handlers.push(entry);
    return () => {
      const list = this.events.get(topic);
      const index = list ? list.indexOf(entry) : -1;
      if (list && index >= 0) list.splice(index, 1);
    };
  }

  publish(topic: string, ...args: unknown[]): void {
    const handlers = this.events.get(topic);
    if (!handlers) return;
    for (const handler of handlers.slice()) {
      try {
        handler(...args);
      } catch (error) {
        console.error(`Event handler for "${topic}" failed`, error);
      }
    }
  }

  /** Number of live handlers of a topic; for diagnostics and tests. */
  handlerCount(topic: string): number {
    return this.events.get(topic)?.length ?? 0;
  }
}
