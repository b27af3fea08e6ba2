import { Injectable } from '@angular/core';

// Temporary stand-in with the final interface.
@Injectable({ providedIn: 'root' })
export class LoadingService {
  async start(_message?: string): Promise<void> {}
  setMessage(_message: string): void {}
  async stop(): Promise<void> {}
}
