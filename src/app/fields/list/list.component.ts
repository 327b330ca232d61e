import { Binding, Component, OnChanges, ViewContainerRef, computed, effect, forwardRef, inject, input, inputBinding, output, outputBinding, signal, untracked, viewChild } from '@angular/core';
import { LazyComponentSlot } from '../../core/services/lazy-component';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CheckboxComponent } from '../checkbox/checkbox.component';
import { NumberComponent } from '../number/number.component';
import { StaticimageComponent } from '../staticimage/staticimage.component';
import { RadioComponent } from '../radio/radio.component';
import { SpinnerComponent } from '../spinner/spinner.component';
import { StatictextComponent } from '../statictext/statictext.component';
import { TextComponent } from '../text/text.component';
import { FieldComponent, FieldTemplate, MediaEntry, OptionalData, ValueHolder, ValueMap, ValueRecord, isValueMap } from '../models';
import { FIELD_RECORD_KEEPER, FieldRecordKeeper, LateMediaEntries } from '../services/late-media-entries';
import { TitleComponent } from '../title/title.component';
import { DEFERRED_EDITORS, EditorInput } from './deferred-editors';

/** Record types whose change means a device file may wait for the upload pass. */
const MEDIA_TYPES = ['file', 'photo', 'signature'];

/**
 * Draws one field definition through the editor of its type and keeps the editor's
 * answer in the holder's `data` map under the field's name. The small editors of plain
 * values are drawn at once, each by its own `@case` with its typed inputs; every other
 * editor (`DEFERRED_EDITORS`) is drawn into the slot below once its code is at hand, so that
 * its code (date picker, searchable selects, risk matrices, signature pad, camera, map)
 * comes only with a field that needs it. Unlike a `@defer` block, a fetch that failed is
 * tried again by the next field drawn. A type with no editor draws nothing.
 * Some editors have a draw condition: "todouser" while the context carries `todouser` (an
 * empty list counts), "affectedusers" and "gpslocation" while a context is given.
 */
@Component({
  selector: 'app-list-component',
  providers: [{ provide: FIELD_RECORD_KEEPER, useExisting: forwardRef(() => ListComponent) }],
  imports: [
    TitleComponent,
    CheckboxComponent,
    NumberComponent,
    StaticimageComponent,
    RadioComponent,
    SpinnerComponent,
    TextComponent,
    StatictextComponent,
  ],
  template: `
    @let field = component();
    @switch (field.type) {
      @case ('title') {
        <app-title-component [component]="field" [data]="record()" [online]="online()" (dataChange)="change($event)" />
      }
      @case ('checkbox') {
        <app-checkbox-component
          [component]="field"
          [data]="record()"
          [optionalData]="optionalData()"
          [templateId]="templateId()"
          [langId]="langId()"
          [online]="online()"
          (dataChange)="change($event)"
        />
      }
      @case ('number') {
        <app-number-component
          [component]="field"
          [data]="record()"
          [optionalData]="optionalData()"
          [templateId]="templateId()"
          [langId]="langId()"
          [online]="online()"
          (dataChange)="change($event)"
        />
      }
      @case ('radio') {
        <app-radio-component
          [component]="field"
          [data]="record()"
          [optionalData]="optionalData()"
          [templateId]="templateId()"
          [langId]="langId()"
          [online]="online()"
          (dataChange)="change($event)"
        />
      }
      @case ('spinner') {
        <app-spinner-component
          [component]="field"
          [data]="record()"
          [optionalData]="optionalData()"
          [templateId]="templateId()"
          [langId]="langId()"
          [online]="online()"
          (dataChange)="change($event)"
        />
      }
      @case ('text') {
        <app-text-component
          [component]="field"
          [data]="record()"
          [optionalData]="optionalData()"
          [templateId]="templateId()"
          [langId]="langId()"
          [online]="online()"
          (dataChange)="change($event)"
        />
      }
      @case ('statictext') {
        <app-statictext [component]="field" [templateId]="templateId()" [langId]="langId()" [online]="online()" (dataChange)="change($event)" />
      }
      @case ('staticimage') {
        <app-staticimage
          [component]="field"
          [template]="template()"
          [templateId]="templateId()"
          [langId]="langId()"
          [online]="online()"
          (dataChange)="change($event)"
        />
      }
    }
    <!-- The other editors, drawn once their code is at hand. -->
    <ng-container #editorSlot />
  `,
})
export class ListComponent implements OnChanges, FieldRecordKeeper {
  readonly component = input.required<FieldComponent>();
  /** The holder of the answers: an item, a set or the task screen's value object. */
  readonly data = input.required<ValueHolder>();
  readonly optionalData = input<OptionalData | null>();
  readonly dirty = input<boolean>();
  readonly templateId = input<number | null>();
  readonly langId = input<number | null>();
  readonly template = input<FieldTemplate | null>();
  readonly online = input<boolean>();

  private readonly editorSlot = viewChild.required('editorSlot', { read: ViewContainerRef });
  /** The type whose deferred editor the slot holds or is fetching. */
  private editorType: string | null = null;
  private readonly editor = new LazyComponentSlot<unknown>(
    () => this.deferredEditor()?.code,
    () => this.editorSlot(),
    () => this.editorBindings(),
  );
  /** The field's deferred editor while its draw condition holds. */
  private readonly deferredEditor = computed(() => {
    const type = this.component().type;
    const editor = typeof type === 'string' ? DEFERRED_EDITORS.get(type) : undefined;
    if (!editor) return undefined;
    if (type === 'todouser' && !this.hasTodoUsers()) return undefined;
    if ((type === 'affectedusers' || type === 'gpslocation') && !this.optionalData()) return undefined;
    return editor;
  });

  /** The holder's whole map after each stored record. */
  readonly dataChange = output<ValueMap>();
  /** A photo, signature or file record changed. */
  readonly fileChange = output<void>();

  /** The field's stored record as of the last input change. */
  readonly record = signal<ValueRecord | null>(null);
  /**
   * Read when the inputs change, not when a record is stored: the task screen hands
   * every field the same context and rewrites its `ordering` before the next field.
   */
  private position = 0;
  private late = inject(LateMediaEntries);

  constructor() {
    effect(() => {
      const editor = this.deferredEditor();
      const type = editor ? this.component().type : null;
      untracked(() => {
        if (type !== this.editorType) {
          this.editor.clear();
          this.editorType = type;
        }
        if (type) void this.editor.show();
      });
    });
    // A field drawn anew while its old editor's upload ran shows and passes on what it brought.
    this.late.added.pipe(takeUntilDestroyed()).subscribe(({ holder, name }) => {
      if (holder !== this.data() || name !== this.component().name || !isValueMap(holder.data)) return;
      const record = holder.data[name];
      if (!record) return;
      this.record.set(record);
      this.fileChange.emit();
      this.dataChange.emit(holder.data);
    });
  }

  private editorBindings(): Binding[] {
    const values: Record<EditorInput, () => unknown> = {
      component: this.component,
      data: this.record,
      compData: this.record,
      optionalData: this.optionalData,
      dirty: this.dirty,
      templateId: this.templateId,
      langId: this.langId,
      online: this.online,
    };
    const inputs = this.deferredEditor()?.inputs ?? [];
    return [...inputs.map((name) => inputBinding(name, values[name])), outputBinding<ValueRecord>('dataChange', (record) => this.change(record))];
  }

  /** The responsible-person field needs the level's users; an empty list still counts. */
  hasTodoUsers(): boolean {
    return Array.isArray(this.optionalData()?.todouser);
  }

  ngOnChanges(): void {
    const holder = this.data();
    if (holder.data === undefined || holder.data === null) holder.data = {};
    const map = holder.data;
    this.record.set(isValueMap(map) ? (map[this.component().name] ?? null) : null);
    this.position = Number(this.optionalData()?.ordering) || 0;
  }

  /** An entry that the editor's work brought after the editor was removed. */
  keepEntry(entry: MediaEntry): void {
    this.late.add(this.data(), this.component(), entry, this.position);
  }

  /** Stores the editor's own record object, so later changes inside it reach the holder. */
  change(record: ValueRecord): void {
    const holder = this.data();
    const map: ValueMap = isValueMap(holder.data) ? holder.data : {};
    map[this.component().name] = record;
    record.ordering = this.position;
    holder.data = map;
    if (typeof record.type === 'string' && MEDIA_TYPES.includes(record.type)) this.fileChange.emit();
    this.dataChange.emit(map);
  }
}
