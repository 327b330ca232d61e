import { Component, OnInit, computed, signal, viewChild } from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NgOptionTemplateDirective, NgSelectComponent } from '@ng-select/ng-select';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { ChoiceOption, PLACEHOLDER_OPTION, choiceInputId, listSetting } from '../choices';
import { FieldEditor } from '../field-editor';
import { InvalidLookDirective } from '../invalid-look.directive';
import { ValueRecord } from '../models';

/** The text after a phrase is chosen: a blank ends each phrase, a line break comes before every phrase but the first. */
export function appendPhrase(text: string, phrase: string): string {
  return text === '' ? `${phrase} ` : `${text}\n${phrase} `;
}

/**
 * Free text that the user can also build from the phrases of the field's group.
 */
@Component({
  selector: 'app-smarttext-component',
  imports: [IonTextarea, InvalidLookDirective, NgSelectComponent, NgOptionTemplateDirective, TranslatePipe, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    @let label = langId() ? (name | translateTemplate: langId() : templateId() : online()) : name;
    @let invalid = !!component().invalid;
    <div class="choice-field" [class.invalid]="invalid">
      <label class="choice-label" [for]="inputId">{{ label }}</label>
      <ng-select
        #phraseList
        class="choice-select"
        [labelForId]="inputId"
        [items]="phrases()"
        bindLabel="label"
        bindValue="value"
        [searchable]="true"
        [clearable]="false"
        [virtualScroll]="false"
        [inputAttrs]="component().settings?.required ? { 'aria-required': 'true' } : {}"
        [placeholder]="'Select' | translate"
        [notFoundText]="'No results' | translate"
        (change)="addPhrase($event)"
      >
        <ng-template ng-option-tmp let-item="item">{{ item.placeholder ? ('Select' | translate) : item.label }}</ng-template>
      </ng-select>
    </div>
    <ion-textarea
      class="smart-text"
      fill="outline"
      [rows]="4"
      [aria-label]="label"
      [value]="value()"
      [appInvalidLook]="invalid"
      (ionInput)="onInput($event)"
    ></ion-textarea>
  `,
  styleUrl: '../choice-select.scss',
  styles: `
    .smart-text {
      margin-bottom: 8px;
    }
  `,
})
export class SmarttextComponent extends FieldEditor implements OnInit {
  readonly value = signal('');
  componentData: ValueRecord = {};
  readonly inputId = choiceInputId('smart-text');
  private readonly phraseList = viewChild.required<NgSelectComponent>('phraseList');

  /** Phrases are the group's own texts and are shown as they stand. */
  readonly phrases = computed<ChoiceOption[]>(() => [
    PLACEHOLDER_OPTION,
    ...listSetting<{ name?: unknown }>(this.optionalData()?.smartText).map((phrase) => {
      const text = phrase.name === undefined || phrase.name === null ? '' : String(phrase.name);
      return { label: text, value: text };
    }),
  ]);

  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    const stored = this.data()?.value;
    this.value.set(stored === undefined || stored === null ? '' : String(stored));
  }

  addPhrase(option: ChoiceOption | undefined): void {
    if (!option) return;
    // "Select" is no phrase: choosing it leaves the answer as it is.
    if (!option.placeholder) this.store(appendPhrase(this.value(), String(option.value ?? '')));
    // Nothing stays chosen, so the same phrase can be chosen again.
    this.phraseList().writeValue(null);
  }

  onInput(event: Event): void {
    const box = event.target as HTMLIonTextareaElement;
    this.store(String(box.value ?? ''));
  }

  private store(text: string): void {
    this.value.set(text);
    this.componentData.value = text;
    this.dataChange.emit(this.componentData);
  }
}
