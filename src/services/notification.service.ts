import { Injectable } from '@angular/core';
import { EventService } from './event.service';

// Temporary stand-in: follows the sign-in events and does nothing yet.
@Injectable({ providedIn: 'root' })
export class NotificationService {
  constructor(private readonly events: EventService) {}

  init(): void {
    this.events.subscribe('auth:initiated', () => this.register());
    this.events.subscribe('auth:token_stored', () => this.register());
    this.events.subscribe('auth:logout', () => this.unregister());
  }

  async register(): Promise<void> {}

  async unregister(): Promise<void> {}
}
