import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalKeys } from '../../services/local-store';

/** A template translation record as the screens hold it, with its language's display fields. */
export interface LangOption {
  id: number;
  language_id?: number;
  language_name?: string;
  language_code?: string;
}

/** Language codes that are not also the code of their country. */
const COUNTRY_OF_LANGUAGE: Record<string, string> = {
  en: 'gb',
  sv: 'se',
  da: 'dk',
  et: 'ee',
  cs: 'cz',
  el: 'gr',
  ja: 'jp',
  ko: 'kr',
  zh: 'cn',
  uk: 'ua',
  nb: 'no',
  nn: 'no',
  sl: 'si',
  vi: 'vn',
  ar: 'sa',
  he: 'il',
  hi: 'in',
};

/** The flag of a language as regional-indicator letters; nothing for a code we cannot map. */
export function languageFlag(code: string | null | undefined): string {
  const lang = String(code ?? '').trim().toLowerCase().split(/[-_]/)[0];
  const country = COUNTRY_OF_LANGUAGE[lang] ?? lang;
  if (!/^[a-z]{2}$/.test(country)) return '';
  return String.fromCodePoint(...[...country].map((c) => 0x1f1e6 + c.charCodeAt(0) - 97));
}

function storedUserLanguage(): number | undefined {
  try {
    const user = JSON.parse(localStorage.getItem(LocalKeys.user) ?? 'null');
    return user?.language_id ?? undefined;
  } catch {
    return undefined;
  }
}

/** Lets the user pick which of a template's translations its texts are shown in. */
@Component({
  selector: 'app-template-lang-select',
  imports: [IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-select
      class="template-lang-select"
      fill="outline"
      labelPlacement="stacked"
      interface="popover"
      [label]="'Select language' | translate"
      [value]="lang"
      (ionChange)="choose($event.detail.value)"
    >
      @for (option of translations; track option.id) {
        <ion-select-option [value]="option.id">
          {{ flag(option) }} {{ option.language_name ? option.language_name : ('Default' | translate) }}
        </ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    ion-select {
      width: 100%;
      --border-radius: 8px;
    }
  `,
})
export class TemplateLangSelectComponent implements OnInit {
  @Input() translations: LangOption[] = [];
  @Input() selectedId?: number | null;

  /** The chosen record's id; always delivered after the current turn, never while drawing. */
  @Output() selectedLang = new EventEmitter<number>();

  lang?: number | null;
  userLang?: number;

  ngOnInit(): void {
    this.userLang = storedUserLanguage();
    const own = (this.translations ?? []).filter((t) => t.language_id === this.userLang);
    if (own.length === 1) {
      this.lang = own[0].id;
      this.report(own[0].id);
    } else {
      this.lang = this.selectedId;
    }
  }

  flag(option: LangOption): string {
    return languageFlag(option.language_code);
  }

  choose(id: number | null | undefined): void {
    if (id === null || id === undefined || id === this.lang) return;
    this.lang = id;
    this.report(id);
  }

  private report(id: number): void {
    setTimeout(() => this.selectedLang.emit(id));
  }
}
