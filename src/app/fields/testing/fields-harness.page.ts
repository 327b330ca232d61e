import { Component, computed, inject, signal } from '@angular/core';
import { JsonPipe } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListComponent } from '../list/list.component';
import { FieldComponent, RulesList, ValueHolder } from '../models';
import { ComponentRulesService } from '../services/component-rules.service';

/**
 * A fixed form of a few fields, some shown by rules on the others, for driving the
 * field editors in a browser. Reachable only in builds that are not for production.
 */
@Component({
  selector: 'app-fields-harness',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ListComponent, JsonPipe],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Fields</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (shown of shownFields(); track shown.field.name) {
        <div class="field" [attr.data-field]="shown.field.name">
          <app-list-component
            [component]="shown.field"
            [data]="holder"
            [optionalData]="{ ordering: shown.ordering }"
            [online]="true"
            (dataChange)="version.set(version() + 1)"
          />
        </div>
      }
      <pre data-testid="answers">{{ holder.data | json }}</pre>
    </ion-content>
  `,
})
export class FieldsHarnessPage {
  readonly rules = inject(ComponentRulesService);
  /** Bumped on every stored answer, so the rules are read again. */
  readonly version = signal(0);

  readonly fields: FieldComponent[] = [
    { name: 'Defects found', type: 'checkbox', settings: { color: 'red' } },
    { name: 'Defect count', type: 'number' },
    {
      name: 'Repair date',
      type: 'date',
      settings: { rules: [{ matchComponent: 'Defects found', condition: 'NOT_NULL', value: null }], ruleOperator: 'AND' },
    },
    {
      name: 'Escalated',
      type: 'checkbox',
      settings: { rules: [{ matchComponent: 'Defect count', condition: '>', value: ['5'] }], ruleOperator: 'AND' },
    },
  ];
  readonly list: RulesList = { data: { components: this.fields, components_more: [] } };
  readonly holder: ValueHolder = { data: {} };

  /** The fields the rules show for the answers as they stand, each with its place in the form. */
  readonly shownFields = computed(() => {
    // The answers change in place, so the version says when to read the rules again.
    this.version();
    return this.fields
      .map((field, ordering) => ({ field, ordering }))
      .filter(({ field }) => this.rules.showComponent(field.name, this.list, this.holder));
  });
}
