/*
 * Routes the empty child path to the standalone assessment page; forChild adds the route without
 * creating a second router service.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChemicalRiskAssessmentItemPage } from './chemical-risk-assessment-item.page';

const routes: Routes = [
  { path: '', component: ChemicalRiskAssessmentItemPage },
];

@NgModule({
  imports: [ChemicalRiskAssessmentItemPage, RouterModule.forChild(routes)],
})
export class ChemicalRiskAssessmentItemPageModule {}
