/*
 * Routes the empty child path to ListsPage, a component imported directly rather than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ListsPage } from './lists.page';

const routes: Routes = [
  { path: '', component: ListsPage },
];

@NgModule({
  imports: [ListsPage, RouterModule.forChild(routes)],
})
export class ListsPageModule {}
