import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TaskItemPage } from './task-item.page';

const routes: Routes = [
  { path: '', component: TaskItemPage },
];

@NgModule({
  imports: [TaskItemPage, RouterModule.forChild(routes)],
})
export class TaskItemPageModule {}
