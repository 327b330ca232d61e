import { Component, OnInit, input, output } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldComponent, FieldTemplate, ValueRecord } from '../models';
import { sameId } from '../../core/same-id';

interface Attachment {
  id?: unknown;
  url?: unknown;
}

/** The template's own pictures, shown while online; records which of them were shown. */
@Component({
  selector: 'app-staticimage',
  imports: [IonText, TranslatePipe],
  template: `
    @if (online()) {
      <div class="images">
        @for (url of urls; track $index) {
          <img [src]="url" alt="" />
        }
      </div>
    } @else {
      <ion-text color="danger"><p class="offline">{{ 'Static image is not available when offline' | translate }}</p></ion-text>
    }
  `,
  styles: `
    .images img {
      display: block;
      max-width: 80%;
      height: auto;
      margin-bottom: 5px;
    }
  `,
})
export class StaticimageComponent implements OnInit {
  readonly component = input.required<FieldComponent>();
  readonly template = input<FieldTemplate | null>();
  readonly templateId = input<number | null>();
  readonly langId = input<number | null>();
  readonly online = input<boolean>();
  readonly dataChange = output<ValueRecord>();

  /** Addresses of the pictures, in the order the field names them. */
  urls: string[] = [];
  ids: string[] = [];

  ngOnInit(): void {
    const settings = this.component().settings;
    const wanted: unknown[] = Array.isArray(settings?.['images']) ? (settings['images'] as unknown[]) : [];
    const attachments = this.template()?.attachments;
    if (Array.isArray(attachments)) {
      for (const id of wanted) {
        // Ids may arrive as numbers or as texts on either side.
        const found = (attachments as Attachment[]).find((attachment) => attachment && sameId(attachment.id, id));
        // An id naming none of the template's attachments is passed over.
        if (!found) continue;
        if (typeof found.url === 'string') this.urls.push(found.url);
        this.ids.push(String(found.id));
      }
    }
    const status = typeof settings?.status === 'string' && settings.status !== '' ? settings.status : 'public';
    this.dataChange.emit({ status, type: 'staticimage', value: [...this.ids] });
  }
}
