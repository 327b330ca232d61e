import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, input } from '@angular/core';
import { GoogleMap, MapMarker } from '@angular/google-maps';
import { IonBadge } from '@ionic/angular/ion-badge';
import { addIcons } from 'ionicons';
import { add, locationOutline } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '../../core/components/icon/icon.component';
import { fileLabel } from '../../core/file-label';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { Level, User } from '../../core/models/models';
import { ListRecord } from '../../core/models/list';
import { PreviewLayout, previewRows } from './preview-values';

/** The maps script is loaded by the GPS field; without it a position is shown as text. */
function mapsScriptPresent(): boolean {
  return !!(globalThis as { google?: { maps?: unknown } }).google?.maps;
}

/**
 * One value map of a list drawn read-only: an item's main-field values as badges
 * (`layout` "item") or a set's values as a table (`layout` "set").
 */
@Component({
  selector: 'app-preview-values',
  imports: [NgTemplateOutlet, IonBadge, IonIcon, GoogleMap, MapMarker, TranslatePipe, TranslateTemplatePipe, FormatDatePipe],
  templateUrl: './preview-values.component.html',
  styleUrl: './preview-values.component.scss',
})
export class PreviewValuesComponent {
  readonly values = input<unknown>();
  readonly layout = input<PreviewLayout>('item');
  readonly list = input<ListRecord | null>(null);
  readonly affectedUsers = input<readonly User[]>([]);
  readonly costCenters = input<readonly Level[]>([]);
  readonly langId = input<number | null | undefined>(undefined);
  readonly templateId = input<number | string | null | undefined>(undefined);

  readonly fileLabel = fileLabel;
  readonly mapsReady = mapsScriptPresent();
  readonly mapOptions = { mapTypeId: 'satellite', disableDefaultUI: true, gestureHandling: 'cooperative' };

  readonly rows = computed(() =>
    previewRows(this.values(), this.layout(), {
      list: this.list(),
      users: this.affectedUsers(),
      costCenters: this.costCenters(),
    }),
  );

  constructor() {
    addIcons({ add, locationOutline });
  }
}
