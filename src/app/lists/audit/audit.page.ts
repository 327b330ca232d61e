/*
 * Reuses the checklist filling page with its template and styles, under a session provided for
 * 'audit', and overrides two of its answers.
 */
import { Component } from '@angular/core';
import { ListItem } from '../../core/models/list';
import { CHECKLIST_VIEW_IMPORTS, ChecklistFillingPage } from '../checklist-view/checklist-filling.page';
import { provideListFillingSession } from '../services/list-filling-session';

/** Filling screen of a checklist (list type 1). */
@Component({
  selector: 'app-page-audit',
  imports: CHECKLIST_VIEW_IMPORTS,
  providers: provideListFillingSession('audit'),
  templateUrl: '../checklist-view/checklist-filling.page.html',
  styleUrl: '../checklist-view/checklist-filling.page.scss',
})
export class AuditPage extends ChecklistFillingPage {
  /**
   * Looks at no state, so a finished list offers the trash too.
   */
  showTrash(): boolean {
    return true;
  }

  noAnsweredSets(item: ListItem): boolean {
    return this.s.hasEmptySets(item);
  }
}
