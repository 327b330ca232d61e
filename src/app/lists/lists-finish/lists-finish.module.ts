/*
 * Serves the standalone finish page at the empty child path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ListsFinishPage } from './lists-finish.page';

const routes: Routes = [
  { path: '', component: ListsFinishPage },
];

@NgModule({
  imports: [ListsFinishPage, RouterModule.forChild(routes)],
})
export class ListsFinishPageModule {}
