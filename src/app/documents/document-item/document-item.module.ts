/*
 * Maps the empty child path to the document page, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DocumentItemPage } from './document-item.page';

const routes: Routes = [
  { path: '', component: DocumentItemPage },
];

@NgModule({
  imports: [DocumentItemPage, RouterModule.forChild(routes)],
})
export class DocumentItemPageModule {}
