/*
 * Maps the empty child path to the standalone preview page, so a parent route can load it lazily.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ListsPreviewPage } from './lists-preview.page';

const routes: Routes = [
  { path: '', component: ListsPreviewPage },
];

@NgModule({
  imports: [ListsPreviewPage, RouterModule.forChild(routes)],
})
export class ListsPreviewPageModule {}
