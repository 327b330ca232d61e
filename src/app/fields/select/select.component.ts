/*
 * Draws a select field as an ng-select list and turns the user's choice into the field's record.
 * The options are computed from the field's settings and the template language, with a placeholder
 * entry in front, and pair a translated label with an untranslated value. `ngOnInit` brings in the
 * stored answer, after which `choose` updates the shown value and the record together and emits
 * the record.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgLabelTemplateDirective, NgOptionTemplateDirective, NgSelectComponent } from '@ng-select/ng-select';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { TemplateTranslationService } from '../../core/services/template-translation.service';
import { ChoiceOption, PLACEHOLDER_OPTION, choiceInputId, listSetting } from '../choices';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';

/** One choice of a select field. */
export interface SelectItem {
  /**
   * Serves as the label, and as the stored answer when `value` is not usable.
   */
  name?: string;
  /** What is stored instead of the name, when set. */
  value?: unknown;
  [key: string]: unknown;
}

/** What choosing an item stores: its `value` unless that is absent, empty or zero, else its name. */
export function carriedValue(item: SelectItem): unknown {
  // The test is truthiness: 7 stays 7, while 0, '', null and false give way to the name. An item
  // with neither gives undefined, which `choose` records as null.
  return item.value ? item.value : item.name;
}

/**
 * A single choice from a searchable drop-down list. The labels are translated here rather
 * than in the option template, so that the search matches the texts the user reads.
 */
@Component({
  selector: 'app-select-component',
  imports: [FormsModule, NgSelectComponent, NgOptionTemplateDirective, NgLabelTemplateDirective, TranslatePipe, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    <div class="choice-field" [class.invalid]="!!component().invalid">
      <label class="choice-label" [for]="inputId">{{ langId() ? (name | translateTemplate: langId() : templateId() : online()) : name }}</label>
      <ng-select
        class="choice-select"
        [labelForId]="inputId"
        [items]="options()"
        bindLabel="label"
        bindValue="value"
        [searchable]="true"
        [clearable]="false"
        [virtualScroll]="false"
        [required]="required()"
        [inputAttrs]="required() ? { 'aria-required': 'true' } : {}"
        [placeholder]="'Select' | translate"
        [notFoundText]="'No results' | translate"
        [ngModel]="value()"
        (ngModelChange)="choose($event)"
      >
        <ng-template ng-label-tmp let-item="item">{{ item.placeholder ? ('Select' | translate) : item.label }}</ng-template>
        <ng-template ng-option-tmp let-item="item">{{ item.placeholder ? ('Select' | translate) : item.label }}</ng-template>
      </ng-select>
    </div>
  `,
  styleUrl: '../choice-select.scss',
})
export class SelectComponent extends FieldEditor implements OnInit {
  private translations = inject(TemplateTranslationService);

  /**
   * Drives what the list shows; `componentData` holds what is emitted. `choose` has to update
   * both, or the screen and the record drift apart.
   */
  readonly value = signal<unknown>('');
  /**
   * One object serves for the editor's lifetime and is changed in place, so a receiver that keeps
   * it also sees later choices.
   */
  componentData: ValueRecord = {};
  /**
   * Ties the label to the list's inner input, so the two must use the same id.
   */
  readonly inputId = choiceInputId('select-field');
  readonly required = computed(() => !!this.component().settings?.required);

  /**
   * Recomputed when the field, language, template or online state changes, so the labels follow a
   * language switch without touching the chosen value.
   */
  readonly options = computed<ChoiceOption[]>(() => {
    const langId = this.langId();
    const items = listSetting<SelectItem>(this.component().settings?.['items']);
    return [
      PLACEHOLDER_OPTION,
      ...items.map((item) => {
        const name = item.name ?? '';
        // Falls back to the plain name when there is no language or the translation comes back
        // null or undefined.
        const label = langId ? (this.translations.translate(name, langId, this.templateId(), this.online() ?? false) ?? name) : name;
        return { label, value: carriedValue(item) };
      }),
    ];
  });

  /**
   * Inputs can be read here but not yet in the constructor. The stored answer goes to the signal
   * alone and nothing is emitted; a missing or null answer becomes the empty string.
   */
  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    this.value.set(this.data()?.value ?? '');
  }

  /** The placeholder entry withdraws the answer. */
  choose(choice: unknown): void {
    // Just '' and undefined become null; a choice such as 0 or false would be kept as it is.
    const value = choice === '' || choice === undefined ? null : choice;
    this.value.set(value);
    this.componentData.value = value;
    this.dataChange.emit(this.componentData);
  }
}
