/*
 * Sets up the root router from the route table, with PagePreloading deciding which lazy routes
 * load ahead, and exports the router directives for the app's templates.
 */
import { NgModule } from '@angular/core';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { routes } from './app.routes';
import { PagePreloading } from './page-preloading';

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PagePreloading })],
  exports: [RouterModule],
  // Pages stay alive in the page stack.
  providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
})
export class AppRoutingModule {}
