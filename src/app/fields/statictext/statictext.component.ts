import { Component, OnInit, computed } from '@angular/core';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { FieldEditor } from '../field-editor';

/** Heading form by `settings.size`; only the numbers 1 to 3 or no size give one. */
export function headingKind(size: unknown): 'large' | 'medium' | 'small' | null {
  if (size === 3) return 'large';
  if (size === 2 || size === undefined || size === null) return 'medium';
  return size === 1 ? 'small' : null;
}

/**
 * A fixed text of the template, recorded with the list each time it is drawn. Its HTML is
 * bound through [innerHTML], so Angular's sanitiser removes scripts, handlers and other
 * unsafe markup before it reaches the page.
 */
@Component({
  selector: 'app-statictext',
  imports: [TranslateTemplatePipe],
  template: `
    @let title = component().name | translateTemplate: langId() : templateId() : online();
    @switch (heading()) {
      @case ('large') {
        <h2 class="static-heading">{{ title }}</h2>
      }
      @case ('medium') {
        <h3 class="static-heading">{{ title }}</h3>
      }
      @case ('small') {
        <p class="static-heading">{{ title }}</p>
      }
    }
    @let text = component().value ?? '';
    <p class="static-text" [innerHTML]="templateId() ? (text | translateTemplate: langId() : templateId() : online()) : text"></p>
  `,
  styles: `
    :host {
      display: block;
    }
    .static-heading,
    .static-text {
      margin: 0 0 1em;
      white-space: pre-line;
    }
    .static-heading {
      font-weight: bold;
    }
  `,
})
export class StatictextComponent extends FieldEditor implements OnInit {
  readonly heading = computed(() => headingKind(this.component().settings?.size));

  ngOnInit(): void {
    this.dataChange.emit({ type: 'statictext', value: this.component().value ?? '' });
  }
}
