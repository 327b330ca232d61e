import { AfterViewInit, Component, input, output, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgSelectComponent } from '@ng-select/ng-select';

/** One of the profile's single selects; it comes, with ng-select, when the user first opens one. */
@Component({
  selector: 'app-profile-select',
  imports: [NgSelectComponent, FormsModule],
  template: `
    <ng-select
      class="profile-select"
      [labelForId]="fieldId()"
      [items]="items()"
      [bindLabel]="bindLabel()!"
      [bindValue]="bindValue()!"
      [searchable]="searchable()"
      [clearable]="false"
      [notFoundText]="notFoundText()"
      [ngModel]="value()"
      (ngModelChange)="valueChange.emit($event)"
    ></ng-select>
  `,
})
export class ProfileSelectComponent implements AfterViewInit {
  readonly fieldId = input.required<string>();
  readonly items = input<readonly unknown[]>([]);
  readonly bindLabel = input<string>();
  readonly bindValue = input<string>();
  readonly searchable = input(false);
  readonly notFoundText = input('');
  readonly value = input<unknown>(null);
  /** Open the list (and focus the field) as soon as it is drawn. */
  readonly openAtOnce = input(false);
  readonly valueChange = output<unknown>();

  private readonly select = viewChild.required(NgSelectComponent);

  ngAfterViewInit(): void {
    if (!this.openAtOnce()) return;
    this.select().focus();
    this.select().open();
  }
}
