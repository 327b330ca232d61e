import { NgModule } from '@angular/core';
import { ListsPlusMenuPage } from './lists-plus-menu.page';

/** The observation-set menu, opened as a modal by the checklist screens. */
@NgModule({
  imports: [ListsPlusMenuPage],
  exports: [ListsPlusMenuPage],
})
export class ListsPlusMenuPageModule {}
