/*
 * Mounts the harness page at the empty child path, so a parent route that loads this module shows
 * it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FieldsHarnessPage } from './fields-harness.page';

const routes: Routes = [{ path: '', component: FieldsHarnessPage }];

@NgModule({
  imports: [FieldsHarnessPage, RouterModule.forChild(routes)],
})
export class FieldsHarnessPageModule {}
