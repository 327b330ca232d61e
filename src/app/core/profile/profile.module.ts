/*
 * Maps the module's own empty path to ProfilePage, registered with forChild() below a parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ProfilePage } from './profile.page';

const routes: Routes = [
  { path: '', component: ProfilePage },
];

@NgModule({
  imports: [ProfilePage, RouterModule.forChild(routes)],
})
export class ProfilePageModule {}
