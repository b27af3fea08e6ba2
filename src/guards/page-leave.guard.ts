import { Injectable } from '@angular/core';

/** A page that may refuse to be left, for instance while it holds typed input. */
export interface LeavablePage {
  canLeave(): boolean | Promise<boolean>;
}

@Injectable({ providedIn: 'root' })
export class PageLeaveGuard {
  canDeactivate(page: Partial<LeavablePage> | null): boolean | Promise<boolean> {
    return typeof page?.canLeave === 'function' ? page.canLeave() : true;
  }
}
