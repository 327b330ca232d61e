/*
 * Gathers the standalone components and pipes of list screens behind one Angular module, so a
 * screen that imports it can use them all in its template. The module declares nothing of its own.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FormatDatePipe } from '../pipes/format-date.pipe';
import { TranslateTemplatePipe } from '../pipes/translate-template.pipe';
import { TruncatePipe } from '../pipes/truncate.pipe';
import { FooterComponent } from './footer/footer.component';
import { LevelDrilldownComponent } from './level-drilldown/level-drilldown.component';
import { PaginationComponent } from './pagination/pagination.component';
import { TemplateLangSelectComponent } from './template-lang-select/template-lang-select.component';
import { ZelvanHeaderComponent } from './zelvan-header/zelvan-header.component';

/**
 * One array feeds both `imports` and `exports`, since a module can only re-export what it imports;
 * a building block added here reaches the importing screens without a second edit.
 */
const SHARED = [
  ZelvanHeaderComponent,
  FooterComponent,
  PaginationComponent,
  LevelDrilldownComponent,
  TemplateLangSelectComponent,
  TranslateTemplatePipe,
  FormatDatePipe,
  TruncatePipe,
  TranslatePipe,
];

/** The building blocks that the filling and list screens share. */
@NgModule({
  imports: SHARED,
  exports: SHARED,
})
export class ListPagesCommonModule {}
