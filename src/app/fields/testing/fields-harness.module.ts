import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { environment } from '../../../environments/environment';
import { FieldsHarnessPage } from './fields-harness.page';

// Guarded here as well, so a production build never matches it however it is wired.
const routes: Routes = [{ path: '', canMatch: [() => !environment.production], component: FieldsHarnessPage }];

@NgModule({
  imports: [FieldsHarnessPage, RouterModule.forChild(routes)],
})
export class FieldsHarnessPageModule {}
