/*
 * Routes the empty child path to the forms page, which can only be left when `CanDeactivateGuard`
 * agrees.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CanDeactivateGuard } from '../../core/guards/can-deactivate.guard';
import { FormsPage } from './forms.page';

const routes: Routes = [
  { path: '', component: FormsPage, canDeactivate: [CanDeactivateGuard] },
];

@NgModule({
  imports: [FormsPage, RouterModule.forChild(routes)],
})
export class FormsPageModule {}
