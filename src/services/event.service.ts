import { Injectable } from '@angular/core';
import type { Unsubscribe } from '../models/unsubscribe';

/**
 * Every topic of the bus with the arguments its publishers pass. A topic or
 * payload that is not listed here does not compile.
 */
export interface EventTopics {
  'auth:initiated': [];
  'auth:token_stored': [];
  'auth:login_external': [];
  'auth:before_logout': [];
  'auth:logout': [];
  'auth:failed': [];
  'dashboard:update': [];
  /** The backend's theme name as it came; the handler checks it. */
  'theme:change': [name?: unknown];
}

export type EventTopic = keyof EventTopics;

export type EventHandler<K extends EventTopic = EventTopic> = (...args: EventTopics[K]) => unknown;

/**
 * The app-wide bus of named topics. Handlers run synchronously in
 * subscription order; a throwing handler is logged and the rest still run.
 */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly events = new Map<EventTopic, ((...args: unknown[]) => unknown)[]>();

  subscribe<K extends EventTopic>(topic: K, handler: EventHandler<K>): Unsubscribe {
    let handlers = this.events.get(topic);
    if (!handlers) {
      handlers = [];
      this.events.set(topic, handlers);
    }
    // Wrap so that the same function subscribed twice is removed entry by entry.
    const entry = (...args: unknown[]) => handler(...(args as EventTopics[K]));
    handlers.push(entry);
    return () => {
      const list = this.events.get(topic);
      const index = list ? list.indexOf(entry) : -1;
      if (list && index >= 0) list.splice(index, 1);
    };
  }

  publish<K extends EventTopic>(topic: K, ...args: EventTopics[K]): void {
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
  handlerCount(topic: EventTopic): number {
    return this.events.get(topic)?.length ?? 0;
  }
}
