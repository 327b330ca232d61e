/*
 * Shows the task list on the empty path and loads the single task's module when an id path is
 * opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TasksPage } from './tasks.page';

const routes: Routes = [
  { path: '', component: TasksPage },
  { path: ':id', loadChildren: () => import('../task-item/task-item.module').then((m) => m.TaskItemPageModule) },
];

@NgModule({
  imports: [TasksPage, RouterModule.forChild(routes)],
})
export class TasksPageModule {}
