import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkboxOutline, chevronForward, personCircleOutline, play, star } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { FavoriteTemplate, Level, Template, User } from '../../core/models/models';
import { AuthService } from '../../core/services/auth.service';
import { LevelService } from '../../core/services/level.service';
import { LocalKeys, parseList, readLocalList, saveLocalCopy } from '../../core/services/local-store';
import { NetworkService } from '../../core/services/network.service';
import { NotificationService } from '../../core/services/notification.service';
import { StorageService } from '../../core/services/storage.service';
import { TemplateService } from '../../core/services/template.service';
import { Todo, TodoService } from '../../core/services/todo.service';
import { UserService } from '../../core/services/user.service';
import { TodoDate, descriptionText, orderTodos, todoDate, todoTemplate, translateTodoTemplates } from './home-todos';
import { LazyModalController } from '../../core/services/overlay-controllers';

export const DEFAULT_LOGO = '../assets/quarnel_logo.jpg';
/** How often the to-do timer looks for the signed-in user's id. */
export const USER_POLL_MS = 600;

const TODO_RELATIONS = 'listSet.listItem.listGroup.lists,listSet.values,listSet.listItem.listGroup.lists.template.translations';

/** The dashboard: organisation logo, favourite tools and the open to-dos. */
@Component({
  selector: 'app-page-home',
  imports: [
    NgTemplateOutlet,
    RouterLink,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
    ZelvanHeaderComponent,
    FooterComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private router = inject(Router);
  private modalCtrl = inject(LazyModalController);
  private translate = inject(TranslateService);
  private templateService = inject(TemplateService);
  private levelService = inject(LevelService);
  private todoService = inject(TodoService);
  private storage = inject(StorageService);
  private users = inject(UserService);
  private auth = inject(AuthService);
  private network = inject(NetworkService);
  private notifications = inject(NotificationService);

  readonly allTemplates = signal<Template[]>([]);
  readonly favoriteTemplates = signal<FavoriteTemplate[]>([]);
  readonly favoriteTemplatesLoaded = signal(false);
  readonly levels = signal<Level[]>([]);
  readonly userTodos = signal<Todo[]>([]);
  readonly userTodosCount = signal<number | undefined>(undefined);
  readonly unassignedTodos = signal<Todo[]>([]);
  readonly unassignedTodosCount = signal<number | undefined>(undefined);
  readonly user = signal<User | null>(null);
  readonly logoUrl = signal(DEFAULT_LOGO);

  private todoTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts entries and leavings, so an entry still reading the network after leaving stops there. */
  private visit = 0;

  constructor() {
    addIcons({ add, checkboxOutline, chevronForward, personCircleOutline, play, star });
  }

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.refreshUser();
    this.notifications.checkUnreadAnnouncements().catch(() => undefined);
    let connected: boolean;
    try {
      connected = !!(await this.network.getStatus())?.connected;
    } catch {
      connected = false;
    }
    // Left (or entered anew) while the status was on its way: this entry sends nothing and starts no timer.
    if (visit !== this.visit) return;

    if (connected) {
      this.levelService.getLevels({ params: { source: 'web', 'module_id[]': [1], selectable: 1 } }).subscribe({
        next: (reply) => {
          const data: Level[] = Array.isArray(reply?.data) ? reply.data : [];
          this.levels.set(data);
          saveLocalCopy(LocalKeys.levels, data);
        },
        error: () => undefined,
      });
      this.templateService.getTemplates({ params: { showJson: 1, with: 'translations' } }).subscribe({
        next: (reply) => {
          // A reply without its list is read as no answer: the stored templates stay.
          if (!Array.isArray(reply?.data)) {
            void this.templatesFromStore().then(() => this.getUserFavoriteTemplates());
            return;
          }
          const languageId = AppUtils.getLanguageId();
          const templates = reply.data.filter(isRecord);
          for (const template of templates) template.translatedName = AppUtils.getTranslatedTemplateName(template, languageId);
          this.saveData('templates', JSON.stringify(templates));
          this.allTemplates.set(templates);
          this.getUserFavoriteTemplates();
        },
        // As offline: the stored copies, so the favourites card does not wait for ever.
        error: () => void this.templatesFromStore().then(() => this.getUserFavoriteTemplates()),
      });
    } else {
      this.levels.set(readLocalList<Level>(LocalKeys.levels));
      void this.templatesFromStore().then(() => this.getUserFavoriteTemplates());
    }

    this.startTodoTimer(connected);

    if (connected) {
      this.todoService
        .getTodos({ with: TODO_RELATIONS, orderBy: 'deadline', unassigned: true, todoStatus: 1, limit: 4 })
        .subscribe({
          next: (reply) => {
            this.unassignedTodosCount.set(totalOf(reply?.pagination?.total));
            this.unassignedTodos.set(translateTodoTemplates(orderTodos(todosOf(reply?.data)), AppUtils.getLanguageId()));
          },
          error: () => undefined,
        });
    }
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.stopTodoTimer();
  }

  /** Writes one key of the key-value store (the store opens first when it is not yet open). */
  saveData(key: string, value: string): void {
    this.storage.set(key, value);
  }

  getUserFavoriteTemplates(): void {
    this.templateService.getFavoriteTemplates().subscribe({
      next: (reply) => {
        const known = new Set(this.allTemplates().map((template) => template.id));
        const favorites = (Array.isArray(reply?.data) ? reply.data : []).filter((entry) => isRecord(entry) && known.has(entry.template_id));
        this.favoriteTemplates.set(favorites);
        this.translateToolNames();
        saveLocalCopy(LocalKeys.favoriteTemplates, favorites);
        this.favoriteTemplatesLoaded.set(true);
      },
      error: () => {
        this.favoriteTemplates.set(readLocalList<FavoriteTemplate>(LocalKeys.favoriteTemplates).filter(isRecord));
        this.favoriteTemplatesLoaded.set(true);
      },
    });
  }

  /** Names the favourites' templates in the stored user's language. */
  translateToolNames(): void {
    const languageId = AppUtils.getLanguageId();
    const wanted = new Set(this.favoriteTemplates().map((favorite) => favorite.template_id));
    let changed = false;
    const templates = this.allTemplates().map((template) => {
      if (!wanted.has(template.id)) return template;
      changed = true;
      return { ...template, translatedName: AppUtils.getTranslatedTemplateName(template, languageId) };
    });
    if (changed) this.allTemplates.set(templates);
  }

  getTemplate(id: number): Template | undefined {
    return this.allTemplates().find((template) => template.id === id);
  }

  // The dialogs' code is fetched on their first opening, not with the screen.
  async openFavoriteToolsModal(): Promise<void> {
    const { FavoriteToolsComponent } = await import('../favorite-tools/favorite-tools.component');
    const modal = await this.modalCtrl.create({ component: FavoriteToolsComponent, htmlAttributes: this.dialogName('Favorite tools') });
    // However the dialog closes, the favourites may have changed on the service.
    void modal.onDidDismiss().then(() => this.getUserFavoriteTemplates());
    await modal.present();
  }

  async openStartToolModal(favorite: FavoriteTemplate): Promise<void> {
    const template = this.getTemplate(favorite.template_id);
    // Offline without stored templates a favourite has no template to start a list from.
    if (!template) return;
    const { StartToolModalComponent } = await import('../start-tool-modal/start-tool-modal.component');
    const modal = await this.modalCtrl.create({
      component: StartToolModalComponent,
      componentProps: { template, levels: this.levels() },
      htmlAttributes: this.dialogName('Start new'),
    });
    await modal.present();
  }

  /** The dialog's name for screen readers: its title. */
  private dialogName(title: string): Record<string, string> {
    return { 'aria-label': this.translate.instant(title) };
  }

  getLogoUrl(user: User | null): string {
    const logo = user?.organisation?.logoUrl;
    return typeof logo === 'string' && logo.trim() !== '' ? logo : DEFAULT_LOGO;
  }

  getTodoDate(todo: Todo): TodoDate {
    return todoDate(todo);
  }

  getDescriptionText(todo: Todo): string {
    return descriptionText(todo);
  }

  todoTemplate(todo: Todo): Template | null {
    return todoTemplate(todo);
  }

  navigateToObservation(todo: Todo): void {
    const id = todo?.listSet?.id;
    if (id === undefined || id === null) return;
    void this.router.navigate(['tasks', String(id)]).catch(() => undefined);
  }

  openProfile(): void {
    void this.router.navigate(['profile']).catch(() => undefined);
  }

  /** Shown when the logo address does not load: the app's own image instead. */
  onLogoError(): void {
    if (this.logoUrl() !== DEFAULT_LOGO) this.logoUrl.set(DEFAULT_LOGO);
  }

  private refreshUser(): void {
    const user = this.users.getAuthUser();
    this.user.set(user);
    this.logoUrl.set(this.getLogoUrl(user));
  }

  /**
   * The signed-in user may still be on its way (a deep link or the start-up refresh
   * stores it), so the user's to-dos wait for an id; one request per entry.
   */
  private startTodoTimer(connected: boolean): void {
    this.stopTodoTimer();
    const timer = setInterval(() => {
      const user = this.users.getAuthUser();
      if (user?.id === undefined || user?.id === null) return;
      clearInterval(timer);
      if (this.todoTimer === timer) this.todoTimer = null;
      this.user.set(user);
      if (!connected || !this.auth.isAuthenticated()) return;
      this.todoService
        .getTodos({ 'todoUser_id[]': [user.id], orderBy: 'deadline', limit: 4, todoStatus: 1, with: TODO_RELATIONS })
        .subscribe({
          next: (reply) => {
            this.userTodosCount.set(totalOf(reply?.pagination?.total));
            this.userTodos.set(translateTodoTemplates(orderTodos(todosOf(reply?.data)), AppUtils.getLanguageId()));
          },
          error: () => undefined,
        });
    }, USER_POLL_MS);
    this.todoTimer = timer;
  }

  private stopTodoTimer(): void {
    if (this.todoTimer !== null) clearInterval(this.todoTimer);
    this.todoTimer = null;
  }

  private async templatesFromStore(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get('templates');
    } catch {
      stored = undefined;
    }
    this.allTemplates.set(parseList<Template>(stored).filter(isRecord));
  }
}

function isRecord<T>(value: T): value is T & object {
  return !!value && typeof value === 'object';
}

function todosOf(data: unknown): Todo[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

function totalOf(total: unknown): number | undefined {
  const value = Number(total);
  return total === undefined || total === null || Number.isNaN(value) ? undefined : value;
}
