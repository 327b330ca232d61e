/*
 * Registers the standalone chemicals page under the empty path, relative to wherever a parent
 * route mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChemicalsPage } from './chemicals.page';

const routes: Routes = [
  { path: '', component: ChemicalsPage },
];

@NgModule({
  imports: [ChemicalsPage, RouterModule.forChild(routes)],
})
export class ChemicalsPageModule {}
