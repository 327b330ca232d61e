/*
 * Routes the empty child path to the standalone chemical page, which needs no declaration of its
 * own.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChemicalItemPage } from './chemical-item.page';

const routes: Routes = [
  { path: '', component: ChemicalItemPage },
];

@NgModule({
  imports: [ChemicalItemPage, RouterModule.forChild(routes)],
})
export class ChemicalItemPageModule {}
