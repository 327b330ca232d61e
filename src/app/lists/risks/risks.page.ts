import { Component } from '@angular/core';
import { ListItem } from '../../core/models/list';
import { CHECKLIST_VIEW_IMPORTS, ChecklistFillingPage } from '../checklist-view/checklist-filling.page';
import { provideListFillingSession } from '../services/list-filling-session';

/** Filling screen of an updatable checklist (list type 2). */
@Component({
  selector: 'app-page-risks',
  imports: CHECKLIST_VIEW_IMPORTS,
  providers: provideListFillingSession('risks'),
  templateUrl: '../checklist-view/checklist-filling.page.html',
  styleUrl: '../checklist-view/checklist-filling.page.scss',
})
export class RisksPage extends ChecklistFillingPage {
  /** A reopened updatable checklist that was finished before cannot be deleted. */
  showTrash(): boolean {
    const finished = this.s.template?.finished_at;
    return finished === undefined || finished === null || finished === '';
  }

  noAnsweredSets(item: ListItem): boolean {
    return this.s.isEmptySets(item);
  }
}
