/*
 * Puts RisksPage at the empty path of its own routing module and has CanDeactivateGuard asked
 * before the page is left.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CanDeactivateGuard } from '../../core/guards/can-deactivate.guard';
import { RisksPage } from './risks.page';

const routes: Routes = [
  { path: '', component: RisksPage, canDeactivate: [CanDeactivateGuard] },
];

@NgModule({
  imports: [RisksPage, RouterModule.forChild(routes)],
})
export class RisksPageModule {}
