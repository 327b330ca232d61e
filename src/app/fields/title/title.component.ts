import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FieldEditor } from '../field-editor';

/** A title field has no view: the filling screens draw its heading. It only records itself. */
@Component({
  selector: 'app-title-component',
  template: '',
})
export class TitleComponent extends FieldEditor implements OnInit {
  private destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const timer = setTimeout(() => this.dataChange.emit({ type: 'title', value: this.component().name }), 300);
    // A removed field has no dispatcher left to store into.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
