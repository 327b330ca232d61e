/*
 * Routes the empty child path to AuditPage and has CanDeactivateGuard asked before the user leaves
 * that page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CanDeactivateGuard } from '../../core/guards/can-deactivate.guard';
import { AuditPage } from './audit.page';

const routes: Routes = [
  { path: '', component: AuditPage, canDeactivate: [CanDeactivateGuard] },
];

@NgModule({
  imports: [AuditPage, RouterModule.forChild(routes)],
})
export class AuditPageModule {}
