import { AfterViewInit, Component, input, output, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgHeaderTemplateDirective, NgLabelTemplateDirective, NgOptionTemplateDirective, NgSelectComponent } from '@ng-select/ng-select';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { keepKeysInSearch } from '../../core/components/select-search-keys';
import { Template } from '../../core/models/models';

export interface FavoriteToggle {
  event: Event;
  template: Template;
}

/**
 * The lists screen's template select: its search box and favourite stars. The screen
 * loads it when the user first opens the closed field it draws in its place, so it
 * opens at once.
 */
@Component({
  selector: 'app-tool-select',
  imports: [FormsModule, NgSelectComponent, NgOptionTemplateDirective, NgLabelTemplateDirective, NgHeaderTemplateDirective, IonIcon, TranslatePipe],
  templateUrl: './tool-select.component.html',
  styleUrl: './tool-select.component.scss',
})
export class ToolSelectComponent implements AfterViewInit {
  readonly templates = input<Template[]>([]);
  readonly selected = input<Template | null>(null);
  readonly search = input('');
  readonly choose = output<Template | null>();
  readonly searchChange = output<string>();
  readonly addFavorite = output<FavoriteToggle>();
  readonly removeFavorite = output<FavoriteToggle>();

  private readonly select = viewChild.required(NgSelectComponent);

  constructor() {
    addIcons({ star, starOutline });
  }

  readonly sameTemplate = (a: Template | null, b: Template | null): boolean => !!a && !!b && a.id === b.id;

  /** Drawn when the user opens the closed field: the list opens (and the field takes focus) at once. */
  ngAfterViewInit(): void {
    this.select().focus();
    this.select().open();
  }

  readonly onSearchKeydown = keepKeysInSearch;
}
