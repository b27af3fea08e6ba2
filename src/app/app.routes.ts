import { Routes } from '@angular/router';
import { ChooseLoginPage } from '../pages/choose-login/choose-login.page';

export const routes: Routes = [
  { path: '', redirectTo: 'choose-login', pathMatch: 'full' },
  { path: 'choose-login', component: ChooseLoginPage },
];
