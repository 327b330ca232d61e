import { Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { LevelDrilldownComponent, LevelRef } from '../../core/components/level-drilldown/level-drilldown.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { Level, Template, User } from '../../core/models/models';
import { LocalKeys, readLocalJson } from '../../core/services/local-store';
import { ListCreationService } from '../services/list-creation.service';

/** Starts a list from one favourite template, on the user's home level unless another is picked. */
@Component({
  selector: 'app-start-tool-modal',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, ZelvanHeaderComponent, LevelDrilldownComponent],
  templateUrl: './start-tool-modal.component.html',
  styleUrl: './start-tool-modal.component.scss',
})
export class StartToolModalComponent {
  private modalCtrl = inject(ModalController);
  private creation = inject(ListCreationService);

  @Input() template!: Template;
  @Input() levels: Level[] = [];

  readonly startNewListLevel = signal<LevelRef | null>(homeLevel());
  readonly drilldownLabel = { text: 'Select level', translate: true };
  /** A creation is running: a second press would make a second list. */
  readonly started = signal(false);

  constructor() {
    addIcons({ add, close });
  }

  templateName(): string {
    return this.template?.translatedName || this.template?.name || '';
  }

  onLevelSelect(level: Level | Level[] | null): void {
    this.startNewListLevel.set(Array.isArray(level) ? null : level);
  }

  /**
   * One creation per dialog: further presses while it runs are ignored. The request
   * outlives the dialog, which closes once the new list has been opened.
   */
  createList(): void {
    const level = this.startNewListLevel();
    if (this.started() || !this.template || level?.id === undefined || level?.id === null) return;
    this.started.set(true);
    this.creation.createList(this.template, level as Level).subscribe({
      next: (created) => {
        if (created) this.creation.listRedirect(created.type, created.code, true);
        this.dismissModal();
      },
      error: () => this.started.set(false),
    });
  }

  dismissModal(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}

/** The stored user's home level of type "default", or none. */
function homeLevel(): LevelRef | null {
  const user = readLocalJson<User>(LocalKeys.user);
  const level = AppUtils.getHomeLevel(user && typeof user === 'object' ? user : null, 'default');
  return level ? { ...level } : null;
}
