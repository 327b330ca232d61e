import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationCancel, NavigationError, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, eye, eyeOff } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { UserService } from '../../core/services/user.service';
import { holdUnsavedWork } from '../../core/services/unsaved-work.service';
import { DeadlineInputComponent } from './deadline-input/deadline-input.component';
import { ObservationAttachmentsComponent } from './attachments/observation-attachments.component';
import { ObservationItemPage } from './observation-item/observation-item.page';
import { ObservationLogComponent } from './observation-log/observation-log.component';
import { ObservationProcessComponent } from './observation-process/observation-process.component';
import { ObservationSubtasksComponent } from './observation-subtasks/observation-subtasks.component';
import { TaskLoader } from './task-loader';
import { TaskSaves } from './task-saves';
import { TaskStatusCard } from './task-status-card';
import { SUBTASK_DOT_COLORS, compareUser, subtaskDot } from './task-status';
import { TodoUpdates } from './todo-updates';

export type CardTab = 'observation' | 'process' | 'subtasks' | 'attachments' | 'log';

/**
 * One observation and its follow-up: the status to-do and five tabs. The screen's parts
 * stand on their own, one instance each per screen: `load` (the observation and the
 * private-values toggle), `card` (the status card) and `saves` (the tabs' saves and what
 * is not saved).
 */
@Component({
  selector: 'app-task-item',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    DeadlineInputComponent,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    ZelvanHeaderComponent,
    FooterComponent,
    ObservationItemPage,
    ObservationProcessComponent,
    ObservationSubtasksComponent,
    ObservationAttachmentsComponent,
    ObservationLogComponent,
  ],
  providers: [TodoUpdates, TaskSaves, TaskLoader, TaskStatusCard],
  templateUrl: './task-item.page.html',
  styleUrl: './task-item.page.scss',
})
export class TaskItemPage {
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private userService = inject(UserService);
  readonly load = inject(TaskLoader);
  readonly card = inject(TaskStatusCard);
  readonly saves = inject(TaskSaves);

  selectedCardTab: CardTab = 'observation';
  readonly compareUser = compareUser;
  readonly dotColors = SUBTASK_DOT_COLORS;

  /** The navigation the user agreed to leave by while work was unsaved. */
  private leavingBy: number | null = null;

  constructor() {
    addIcons({ eye, eyeOff, close });
    // A new version's reload would throw away what the service does not hold yet.
    holdUnsavedWork(() => this.saves.hasUnsavedChanges());
    // "Leave" was answered, yet the screen stays (a later guard, a screen whose code did
    // not load): its work counts again.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if ((event instanceof NavigationCancel || event instanceof NavigationError) && event.id === this.leavingBy) {
        this.leavingBy = null;
        this.saves.stayed();
      }
    });
  }

  ionViewWillEnter(): void {
    AppUtils.changeLocale(this.userService.getAuthUser()?.language?.code ?? 'en');
    this.load.open(this.route.snapshot.paramMap.get('id'));
  }

  /** Leaving with work the service does not hold asks first; once left, that work holds nothing up. */
  canDeactivate(): boolean | Promise<boolean> {
    return this.saves.hasUnsavedChanges() ? this.askToLeave() : true;
  }

  private async askToLeave(): Promise<boolean> {
    const navigation = this.router.currentNavigation()?.id ?? null;
    const leave = await this.saves.mayDiscard();
    if (leave) {
      this.leavingBy = navigation;
      this.saves.leaving();
    }
    return leave;
  }

  selectTab(value: unknown): void {
    if (typeof value === 'string') this.selectedCardTab = value as CardTab;
  }

  subtaskDot() {
    return subtaskDot(this.load.observation?.todos);
  }
}
