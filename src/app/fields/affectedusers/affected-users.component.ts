/*
 * Edits a multiple choice of people that mixes user accounts with persons typed in by hand. On
 * start the stored answer becomes a list of ids: accounts keep their number, while typed persons
 * get a temporary working id and are held in a map. The lists published by the user service and
 * that map together feed the choices of ng-select. A change in the selection, or a person coming
 * back from the dialog, runs through changeSelection, which turns the ids back into stored entries
 * and emits the record.
 */
import { Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import {
  NgLabelTemplateDirective,
  NgOptionTemplateDirective,
  NgSelectComponent,
  NgTagTemplateDirective,
} from '@ng-select/ng-select';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { User } from '../../core/models/models';
import { UserService } from '../../core/services/user.service';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';
import { searchByFullname } from '../todouser/todouser.component';
import type { AffectedPerson } from './new-affected-user.component';
import { workingId } from './working-id';
import { LazyModalController } from '../../core/services/overlay-controllers';

/** A choice of the list: a user of the organisation or a person typed in by hand. */
export interface AffectedChoice {
  id?: unknown;
  fullname?: string;
  contractor?: { name?: string }[] | null;
  [key: string]: unknown;
}

type SelectionId = number | string;

/**
 * Tells a user entry from a typed person: 2 and '2' count as numeric, while null, a blank text and
 * NaN do not. The blank test is needed because Number('') is 0.
 */
function isNumericId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id));
}

@Component({
  selector: 'app-affected-users',
  imports: [
    FormsModule,
    NgSelectComponent,
    NgOptionTemplateDirective,
    NgLabelTemplateDirective,
    NgTagTemplateDirective,
    TranslatePipe,
    TranslateTemplatePipe,
  ],
  template: `
    @let name = component().name;
    @let required = !!component().settings?.required;
    @let label = langId() ? (name | translateTemplate: langId() : templateId() : online()) : name;
    <ng-select
      class="person-select"
      [class.invalid]="!!component().invalid"
      [items]="componentAffectedUsers()"
      bindLabel="fullname"
      bindValue="id"
      [multiple]="true"
      [searchable]="true"
      [searchFn]="search"
      [addTag]="addPerson"
      [closeOnSelect]="false"
      [placeholder]="label + (required ? ' *' : '')"
      [ariaLabel]="label"
      notFoundText=":("
      [attr.aria-required]="required ? 'true' : null"
      [ngModel]="value()"
      (ngModelChange)="changeSelection($event)"
    >
      <ng-template ng-label-tmp let-item="item" let-clear="clear">
        <span class="ng-value-icon left" aria-hidden="true" (click)="clear(item)">×</span>
        <span class="ng-value-label">
          {{ item.fullname ?? '#' + item.id }}
          @if (item.contractor?.length) {
            <small class="person-firm">{{ item.contractor[0]?.name }}</small>
          }
        </span>
      </ng-template>
      <ng-template ng-option-tmp let-item="item">
        <span>{{ item.fullname }}</span>
        @if (item.contractor?.length) {
          <small class="person-firm">{{ item.contractor[0]?.name }}</small>
        }
      </ng-template>
      <ng-template ng-tag-tmp let-search="searchTerm">
        <span class="add-person">{{ 'Add user' | translate }} {{ search }}</span>
      </ng-template>
    </ng-select>
  `,
  styleUrl: '../person-select.scss',
})
export class AffectedUsersComponent extends FieldEditor implements OnInit {
  private userService = inject(UserService);
  private modals = inject(LazyModalController);
  private destroyRef = inject(DestroyRef);
  private select = viewChild(NgSelectComponent);

  /** The latest users followed by the persons typed in by hand. */
  readonly componentAffectedUsers = signal<AffectedChoice[]>([]);
  /** Chosen ids in order: user ids and working ids. */
  readonly value = signal<SelectionId[]>([]);
  /**
   * The same object is emitted at each change with a new value list, so a listener that wants to
   * keep an earlier answer must copy it.
   */
  componentData: ValueRecord = {};

  /** Persons typed in by hand, by working id. */
  private persons = new Map<string, AffectedPerson>();
  /**
   * Kept apart from the choices so that they can be rebuilt when a person is added between two
   * published lists.
   */
  private users: AffectedChoice[] = [];

  readonly search = searchByFullname;

  /**
   * Typed persons enter the map before the subscription starts, so a list that arrives at once is
   * already joined with them. Nothing is emitted here: opening the field leaves the answer as it
   * was.
   */
  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    const stored = this.data()?.value;
    const selection: SelectionId[] = [];
    for (const entry of Array.isArray(stored) ? stored : []) {
      if (!entry || typeof entry !== 'object') continue;
      const id = (entry as AffectedChoice).id;
      // User ids are made numbers and repeats dropped: [{ id: 1 }, { id: '1' }] gives the
      // selection [1].
      if (isNumericId(id)) {
        const userId = Number(id);
        if (!selection.includes(userId)) selection.push(userId);
      } else {
        // Typed persons are not compared with each other; two equal entries get two working ids
        // and stay two choices.
        const person = this.keepPerson(entry as AffectedPerson);
        selection.push(person.id!);
      }
    }
    this.value.set(selection);

    // A published value that is not a list counts as no users, and empty entries are dropped. The
    // selection is left alone, so a chosen user missing from the new list stays chosen.
    this.userService.todouser$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((users) => {
      this.users = (Array.isArray(users) ? users : []).filter((user): user is User & AffectedChoice => !!user && typeof user === 'object');
      this.refreshChoices();
    });
  }

  /** ng-select's "add" entry: the dialog decides, so ng-select itself adds nothing. */
  readonly addPerson = (): undefined => {
    const select = this.select();
    select?.close();
    // The promise is not returned, because ng-select waits for a promise from its addTag function
    // and selects what it resolves to.
    void this.openDialog();
    return undefined;
  };

  /**
   * Takes ids from ng-select or from openDialog, drops repeats and rebuilds the whole stored list
   * in the order chosen. With a typed person under 'abc1234', [1, 'abc1234'] is stored as { id: 1
   * } followed by that person's details with id null.
   */
  changeSelection(ids: SelectionId[] | null | undefined): void {
    const selection: SelectionId[] = [];
    for (const id of ids ?? []) if (!selection.includes(id)) selection.push(id);
    this.value.set(selection);
    this.componentData.value = selection.map((id) => {
      // Working ids are texts, so a number is taken as a user without a look in the map.
      const person = typeof id === 'string' ? this.persons.get(id) : undefined;
      return person ? { ...person, id: null } : { id };
    });
    this.dataChange.emit(this.componentData);
  }

  private async openDialog(): Promise<void> {
    // Imported when first needed; the import at the top of the file is type-only and loads
    // nothing.
    const { NewAffectedUserComponent } = await import('./new-affected-user.component');
    const modal = await this.modals.create({ component: NewAffectedUserComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<AffectedPerson>();
    // The field may have been removed while the dialog was open, and its answer must then not be
    // changed any more.
    if (!data || this.destroyRef.destroyed) return;
    const person = this.keepPerson(data);
    // The new person has to be among the choices, or the chip for its id would have no name to
    // show. The id used is the one from keepPerson, not the one the dialog gave.
    this.refreshChoices();
    this.changeSelection([...this.value(), person.id!]);
  }

  /** A copy of a hand-typed person under a fresh working id. */
  private keepPerson(entry: Partial<AffectedPerson>): AffectedPerson {
    // Drawn again while the id is taken, since a clash would replace another person in the map.
    let id = workingId();
    while (this.persons.has(id)) id = workingId();
    // The entry is spread first so that the fields below win: missing details become empty texts,
    // and fullname is put together anew from the two names whatever was stored. Other properties
    // of the entry are kept.
    const person: AffectedPerson = {
      ...entry,
      firstname: entry.firstname ?? '',
      lastname: entry.lastname ?? '',
      email: entry.email ?? '',
      fullname: `${entry.firstname ?? ''} ${entry.lastname ?? ''}`,
      id,
    };
    this.persons.set(id, person);
    return person;
  }

  private refreshChoices(): void {
    // Persons taken out of the selection stay in the map, so they can be chosen again while the
    // field is open. A new array is built each time, because a signal set to the same array would
    // not notify.
    this.componentAffectedUsers.set([...this.users, ...this.persons.values()]);
  }
}
