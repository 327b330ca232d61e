import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgLabelTemplateDirective, NgOptionTemplateDirective, NgSelectComponent } from '@ng-select/ng-select';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';

/** A user of the list's level, as the screen context carries it. */
export interface TodoUser {
  id?: unknown;
  firstname?: string;
  lastname?: string;
  fullname?: string;
  contractor?: { name?: string }[] | null;
  text?: string;
  [key: string]: unknown;
}

/** "First Last", with the first contractor firm in parentheses when the user has one. */
export function todoUserText(user: TodoUser): string {
  const text = `${user.firstname ?? ''} ${user.lastname ?? ''}`;
  const firm = Array.isArray(user.contractor) ? user.contractor[0]?.name : undefined;
  return firm !== undefined && firm !== null ? `${text} (${firm})` : text;
}

/** Matches the search text against the shown name only. */
export function searchByFullname(term: string, user: { fullname?: unknown }): boolean {
  return String(user?.fullname ?? '')
    .toLocaleLowerCase()
    .includes(term.toLocaleLowerCase());
}

/** Wait before the choices are built, so the screen has published its users. */
export const TODOUSER_DELAY = 500;

@Component({
  selector: 'app-todouser-component',
  imports: [FormsModule, NgSelectComponent, NgOptionTemplateDirective, NgLabelTemplateDirective, TranslateTemplatePipe],
  template: `
    @if (choices().length) {
      @let name = component().name;
      @let label = langId() ? (name | translateTemplate: langId() : templateId() : online()) : name;
      <ng-select
        class="person-select"
        [class.invalid]="!!component().invalid"
        [items]="choices()"
        bindLabel="fullname"
        [searchable]="true"
        [searchFn]="search"
        [compareWith]="sameUser"
        [placeholder]="label"
        [ariaLabel]="label"
        notFoundText=":("
        [attr.aria-required]="component().settings?.required ? 'true' : null"
        [ngModel]="chosen()"
        (ngModelChange)="choose($event)"
      >
        <ng-template ng-label-tmp let-item="item">
          <span>{{ item?.fullname }}</span>
          @if (item?.contractor?.length) {
            <small class="person-firm">{{ item.contractor[0]?.name }}</small>
          }
        </ng-template>
        <ng-template ng-option-tmp let-item="item">
          <span>{{ item.fullname }}</span>
          @if (item.contractor?.length) {
            <small class="person-firm">{{ item.contractor[0]?.name }}</small>
          }
        </ng-template>
      </ng-select>
    }
  `,
  styleUrl: '../person-select.scss',
})
export class TodouserComponent extends FieldEditor implements OnInit {
  private destroyRef = inject(DestroyRef);

  readonly choices = signal<TodoUser[]>([]);
  readonly chosen = signal<TodoUser | null>(null);
  componentData: ValueRecord = {};

  readonly search = searchByFullname;
  readonly sameUser = (a: TodoUser | null, b: TodoUser | null): boolean => !!a && !!b && a.id === b.id;

  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    const stored = this.data()?.value;
    if (stored && typeof stored === 'object') this.chosen.set(stored as TodoUser);

    const timer = setTimeout(() => this.buildChoices(), TODOUSER_DELAY);
    // A removed field has no dispatcher left to store into.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  choose(user: TodoUser | null | undefined): void {
    this.chosen.set(user ?? null);
    this.componentData.value = user ?? null;
    this.dataChange.emit(this.componentData);
  }

  private buildChoices(): void {
    const listed = this.optionalData()?.todouser;
    const users = (Array.isArray(listed) ? listed : []).filter((user): user is TodoUser => !!user && typeof user === 'object');
    // The screen's own records get the text: other fields of the screen share them.
    for (const user of users) user.text = todoUserText(user);
    this.choices.set(users);
    // Without users (none published yet, or offline) a stored choice must not be dropped.
    if (!users.length) return;

    // The level's responsible is only a suggestion for an unanswered field: a person the user
    // picked (or a choice the user cleared) survives every redraw, reopening and rules toggle.
    if (this.holdsChoice()) return;
    const defaultId = this.optionalData()?.defaultTodoUserId as unknown;
    if (defaultId === undefined || defaultId === null || defaultId === '') return;
    const user = users.find((candidate) => candidate.id === defaultId);
    if (user) this.choose(user);
  }

  /** A user record, or null once the user cleared the choice; a record without `value` holds none. */
  private holdsChoice(): boolean {
    const stored = this.data();
    return !!stored && typeof stored === 'object' && stored.value !== undefined;
  }
}
