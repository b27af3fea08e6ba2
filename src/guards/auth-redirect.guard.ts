import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { AuthService } from '../services/auth.service';
import { TrackingService } from '../services/tracking/tracking.service';
import { RouteUtil } from '../utils/route-util';

/** Keeps a signed-in user away from a page whose data names `authRedirect`. */
@Injectable({ providedIn: 'root' })
export class AuthRedirectGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly tracking = inject(TrackingService);

  async canActivate(route: ActivatedRouteSnapshot): Promise<boolean> {
    try {
      const target = RouteUtil.getRouteData(route, 'authRedirect', '');
      await this.auth.isReady();
      // Without a target there is nowhere to send the user; redirecting to ""
      // would lead straight back here.
      if (target === '' || !this.auth.isAuthenticated()) return true;
      await this.router.navigateByUrl(target);
      return false;
    } catch (error) {
      console.error('AuthRedirectGuard error', error);
      this.tracking.exception(error);
      return true;
    }
  }
}
