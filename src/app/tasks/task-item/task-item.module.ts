import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CanDeactivateGuard } from '../../core/guards/can-deactivate.guard';
import { REPORTS_UNSAVED_WORK } from '../../core/services/unsaved-work.service';
import { TaskItemPage } from './task-item.page';

const routes: Routes = [
  // The screen reports what it holds unsaved; its guard asks only then.
  { path: '', component: TaskItemPage, canDeactivate: [CanDeactivateGuard], data: { [REPORTS_UNSAVED_WORK]: true } },
];

@NgModule({
  imports: [TaskItemPage, RouterModule.forChild(routes)],
})
export class TaskItemPageModule {}
