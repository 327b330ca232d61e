import { Component, OnChanges, forwardRef, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CheckboxComponent } from '../checkbox/checkbox.component';
import { DateComponent } from '../date/date.component';
import { NumberComponent } from '../number/number.component';
import { FileComponent } from '../file/file.component';
import { PhotoComponent } from '../photo/photo.component';
import { SignatureComponent } from '../signature/signature.component';
import { StaticimageComponent } from '../staticimage/staticimage.component';
import { RadioComponent } from '../radio/radio.component';
import { SelectComponent } from '../select/select.component';
import { SmarttextComponent } from '../smarttext/smarttext.component';
import { SpinnerComponent } from '../spinner/spinner.component';
import { StatictextComponent } from '../statictext/statictext.component';
import { TextComponent } from '../text/text.component';
import { FieldComponent, FieldTemplate, MediaEntry, OptionalData, ValueHolder, ValueMap, ValueRecord, isValueMap } from '../models';
import { FIELD_RECORD_KEEPER, FieldRecordKeeper, LateMediaEntries } from '../services/late-media-entries';
import { TitleComponent } from '../title/title.component';
import { AffectedUsersComponent } from '../affectedusers/affected-users.component';
import { CostcenterComponent } from '../costcenter/costcenter.component';
import { GpsLocationComponent } from '../gpslocation/gps-location.component';
import { TododateComponent } from '../tododate/tododate.component';
import { TodouserComponent } from '../todouser/todouser.component';
import { CustomRisksCompareComponent } from '../customrisks-compare/custom-risks-compare.component';
import { CustomRisksComponent } from '../customrisks-initial/custom-risks.component';
import { RisksComponent } from '../risks/risks.component';
import { RisksmultipleComponent } from '../risksmultiple/risksmultiple.component';

/** Record types whose change means a device file may wait for the upload pass. */
const MEDIA_TYPES = ['file', 'photo', 'signature'];

/**
 * Draws one field definition through the editor of its type and keeps the editor's
 * answer in the holder's `data` map under the field's name. Each type's editor is one
 * `@case` below, bound with its own typed inputs; a type without a case draws nothing.
 * The small editors of plain values are drawn at once; every other editor sits in its own
 * deferred block, so its code (date picker, searchable selects, risk matrices, signature
 * pad, camera, map) comes only with a field that needs it.
 * Cases with a draw condition wrap their editor in `@if`: "todouser" while the context
 * carries `todouser` (an empty list counts), "affectedusers" and "gpslocation" while a
 * context is given.
 */
@Component({
  selector: 'app-list-component',
  providers: [{ provide: FIELD_RECORD_KEEPER, useExisting: forwardRef(() => ListComponent) }],
  imports: [
    TitleComponent,
    CheckboxComponent,
    DateComponent,
    NumberComponent,
    PhotoComponent,
    FileComponent,
    SignatureComponent,
    StaticimageComponent,
    RadioComponent,
    SelectComponent,
    SpinnerComponent,
    TextComponent,
    SmarttextComponent,
    StatictextComponent,
    RisksComponent,
    RisksmultipleComponent,
    CustomRisksComponent,
    CustomRisksCompareComponent,
    TododateComponent,
    TodouserComponent,
    CostcenterComponent,
    AffectedUsersComponent,
    GpsLocationComponent,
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
      @case ('date') {
        @defer (on immediate) {
          <app-date-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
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
      @case ('select') {
        @defer (on immediate) {
          <app-select-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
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
      @case ('smarttext') {
        @defer (on immediate) {
          <app-smarttext-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('statictext') {
        <app-statictext [component]="field" [templateId]="templateId()" [langId]="langId()" [online]="online()" (dataChange)="change($event)" />
      }
      @case ('photo') {
        @defer (on immediate) {
          <app-photo-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [dirty]="dirty()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('file') {
        @defer (on immediate) {
          <app-file-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('signature') {
        @defer (on immediate) {
          <app-signature
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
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
      @case ('risks') {
        @defer (on immediate) {
          <app-risks-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('risksmultiple') {
        @defer (on immediate) {
          <app-risksmultiple-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('customrisks_initial') {
        @defer (on immediate) {
          <app-custom-risks-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('customrisks_compare') {
        @defer (on immediate) {
          <app-custom-risks-compare-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('tododate') {
        @defer (on immediate) {
          <app-tododate-component
            [component]="field"
            [data]="record()"
            [optionalData]="optionalData()"
            [templateId]="templateId()"
            [langId]="langId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('todouser') {
        @if (hasTodoUsers()) {
          @defer (on immediate) {
            <app-todouser-component
              [component]="field"
              [data]="record()"
              [optionalData]="optionalData()"
              [templateId]="templateId()"
              [langId]="langId()"
              [online]="online()"
              (dataChange)="change($event)"
            />
          }
        }
      }
      @case ('costcenter') {
        @defer (on immediate) {
          <app-costcenter
            [component]="field"
            [compData]="record()"
            [langId]="langId()"
            [templateId]="templateId()"
            [online]="online()"
            (dataChange)="change($event)"
          />
        }
      }
      @case ('affectedusers') {
        @if (optionalData()) {
          @defer (on immediate) {
            <app-affected-users
              [component]="field"
              [data]="record()"
              [optionalData]="optionalData()"
              [templateId]="templateId()"
              [langId]="langId()"
              [online]="online()"
              (dataChange)="change($event)"
            />
          }
        }
      }
      @case ('gpslocation') {
        @if (optionalData()) {
          @defer (on immediate) {
            <app-gps-location [data]="record()" [online]="online()" (dataChange)="change($event)" />
          }
        }
      }
    }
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
