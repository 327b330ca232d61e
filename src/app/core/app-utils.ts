import { HomeLevel, PermissionItems, Template, User } from './models/models';
import { LocalKeys } from './services/local-store';
// Type only: the date library stays out of the start-up bundle (see loadDateLibrary).
import type { DateLibrary } from './date-locale';

export type DateFormat = 'DD-MM-YYYY' | 'MM-DD-YYYY' | 'YYYY-MM-DD';
/** "shortTime" adds hours and minutes, "fullTime" also seconds; anything else the date alone. */
export type DateKind = 'shortTime' | 'fullTime' | string | null | undefined;

export interface ListColor {
  name: string;
  class: string;
}

/** Calendar locale for a date-picker control, built from the date library's current locale. */
export interface CalendarLocale {
  weekdays: string[];
  weekdaysShort: string[];
  weekdaysMin: string[];
  months: string[];
  monthsShort: string[];
  longDateFormat: { LT: string; LTS: string; L: string; LL: string; LLL: string; LLLL: string };
  calendar: { sameDay: string; nextDay: string; nextWeek: string; lastDay: string; lastWeek: string; sameElse: string };
  dayOfMonthOrdinalParse: RegExp;
  ordinal: (n: number) => string;
  week: { dow: number; doy: number };
}

const ACCEPTED_DATE_FORMATS: DateFormat[] = ['DD-MM-YYYY', 'MM-DD-YYYY', 'YYYY-MM-DD'];

// Zone-less stamps as the service and the date fields write them: a date, optionally
// followed (after "T" or a blank) by hours and minutes, seconds and a fraction.
const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;
const ZONE = /^(.*\d)(Z|[+-]\d{2}(?::?\d{2})?)$/;

let dateLibrary: DateLibrary | undefined;
let dateLibraryLoad: Promise<DateLibrary> | undefined;
let wantedLocale: string | undefined;

/** Called by the date library module when it is evaluated (statically or lazily imported). */
export function registerDateLibrary(library: DateLibrary): void {
  dateLibrary = library;
  library.setLocale(wantedLocale ?? library.defaultLocale);
}

/** The app-wide date locale: the date library's current one, loaded or not. */
export function currentDateLocale(): string {
  return wantedLocale ?? 'en';
}

/** Loads the date library (moment with the app's locales) once; later calls share the load. */
export function loadDateLibrary(): Promise<DateLibrary> {
  if (dateLibrary) return Promise.resolve(dateLibrary);
  // The module registers itself as it is evaluated.
  dateLibraryLoad ??= import('./date-locale').then((module) => module.dateLibrary);
  return dateLibraryLoad;
}

/**
 * The date library's locale for a user's language code: the app offers British
 * English, Finnish and Swedish; the service writes Swedish as "se", and any code the
 * app has no locale for falls back to British English.
 */
export function dateLocaleFor(code: string | null | undefined): 'en-gb' | 'fi' | 'sv' {
  switch ((code ?? '').trim().toLowerCase()) {
    case 'fi':
      return 'fi';
    case 'sv':
    case 'se':
      return 'sv';
    default:
      return 'en-gb';
  }
}

function storedUser(): Partial<User> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(LocalKeys.user) ?? 'null');
    return parsed && typeof parsed === 'object' ? (parsed as Partial<User>) : {};
  } catch {
    return {};
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Reads a stamp by its explicit form only (never the browser's loose parsing).
 * `utc`: a zone-less time is UTC (the service's stamps), else local time. A bare date
 * is a calendar day and means local midnight either way, so it never shifts a day.
 * `allowZone`: a text carrying its own zone is read in that zone.
 */
function parseStamp(text: string, utc: boolean, allowZone: boolean): Date | null {
  let body = text;
  let zone: string | undefined;
  const zoned = ZONE.exec(text);
  if (zoned && zoned[1].length > 10) {
    if (!allowZone) return null;
    body = zoned[1];
    zone = zoned[2];
  }
  const m = STAMP.exec(body);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? Number(m[4]) : 0;
  const minute = hasTime ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const ms = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // The day must exist in its month (no 31 April rolling over into May); years below
  // 100 fail here too, as Date reads them as 19xx.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;

  if (zone !== undefined) {
    const offset = zone === 'Z' ? 0 : zoneMinutes(zone);
    if (offset === null) return null;
    return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60000);
  }
  if (utc && hasTime) return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

/**
 * A date or time as an ISO text gives it, the way the date library reads one: without a
 * zone in local time (a bare date is local midnight), with a zone in that zone.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  return text ? parseStamp(text, false, true) : null;
}

function zoneMinutes(zone: string): number | null {
  const m = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!m) return null;
  const hours = Number(m[2]);
  const minutes = m[3] !== undefined ? Number(m[3]) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** Static helpers shared by every part of the app. */
export class AppUtils {
  /** True when `items[key]` (default "generic") lists the code. */
  static hasPermission(items: PermissionItems | null | undefined, code: string, key?: string | number | null): boolean {
    const entryKey = key === undefined || key === null ? 'generic' : String(key);
    if (!items || Object.keys(items).length === 0) return false;
    const entry = items[entryKey];
    return Array.isArray(entry) && entry.includes(code);
  }

  /**
   * Sets `permissionItems.generic` to the union of every entry (the old `generic`
   * included), each code once where it first appears, level keys in ascending
   * numeric order. Changes the user in place. A `permissionItems` that is not a map
   * reads as no permissions, and an entry that is not a list as none on that level.
   */
  static handlePermissions(user: User | null | undefined): void {
    if (!user || typeof user !== 'object' || user.permissionItems === undefined || user.permissionItems === null) return;
    const given: unknown = user.permissionItems;
    if (typeof given !== 'object' || Array.isArray(given)) {
      user.permissionItems = { generic: [] };
      return;
    }
    const items = given as PermissionItems;
    const levelKeys = Object.keys(items)
      .filter((key) => key !== 'generic')
      .sort((a, b) => Number(a) - Number(b));
    const keys = 'generic' in items ? [...levelKeys, 'generic'] : levelKeys;
    const union: string[] = [];
    for (const key of keys) {
      const entry: unknown = items[key];
      if (!Array.isArray(entry)) continue;
      for (const code of entry) {
        if (!union.includes(code)) union.push(code);
      }
    }
    items['generic'] = union;
  }

  /** Field types that the filling screens and the preview draw in their own way. */
  static getSpecialTypes(): string[] {
    return [
      'photo',
      'todouser',
      'date',
      'tododate',
      'risks',
      'risksmultiple',
      'statictext',
      'costcenter',
      'file',
      'affectedusers',
      'gpslocation',
      'customrisks_initial',
      'customrisks_compare',
      'staticimage',
      'signature',
    ];
  }

  /** Field types whose label the filling screens draw above the field. */
  static showComponentLabel(): string[] {
    return ['radio', 'file', 'risks', 'risksmultiple', 'photo', 'gpslocation'];
  }

  /** Field types whose label the observation screen draws above the field. */
  static showComponentLabelOnObservationPage(): string[] {
    return ['radio', 'photo', 'spinner', 'checkbox', 'risks', 'risksmultiple', 'file', 'gpslocation'];
  }

  static getListColors(): ListColor[] {
    return [
      { name: 'todo', class: 'danger' },
      { name: 'positive', class: 'success' },
      { name: 'negative', class: 'danger' },
      { name: 'green', class: 'success' },
      { name: 'red', class: 'danger' },
      { name: 'blue', class: 'primary' },
      { name: 'orange', class: 'warning' },
    ];
  }

  /** The display class of the first colour with that name, or undefined. */
  static getColorClass(colors: ListColor[] | null | undefined, name: string | null | undefined): string | undefined {
    return (colors ?? []).find((color) => color.name === name)?.class;
  }

  /**
   * The calendar locale for a date picker from the date library's current locale.
   * Null only while the date library is still loading just after start-up.
   */
  static getCalendarLocale(): CalendarLocale | null {
    if (!dateLibrary) {
      void loadDateLibrary();
      return null;
    }
    return dateLibrary.calendarLocale();
  }

  /**
   * Sets the app-wide date locale for a user's language code ("en" as British English,
   * "se" as Swedish). With `load` false a library not loaded yet is left to the first
   * screen that needs it, which then starts in this locale.
   */
  static changeLocale(code: string | null | undefined, load = true): void {
    wantedLocale = dateLocaleFor(code);
    if (dateLibrary) {
      dateLibrary.setLocale(wantedLocale);
    } else if (load) {
      // Applied by registerDateLibrary once the library has loaded; the last call wins.
      loadDateLibrary().catch(() => undefined);
    }
  }

  /** The stored user's `language_id`, or 1. */
  static getLanguageId(): number {
    const id = storedUser().language_id;
    return typeof id === 'number' && Number.isFinite(id) ? id : 1;
  }

  /** The template's name in the given language, when it has more than one translation record. */
  static getTranslatedTemplateName(template: Partial<Pick<Template, 'name' | 'translations'>> | null | undefined, languageId: number | null | undefined): string {
    if (!template) return '';
    const name = template.name ?? '';
    const records = template.translations;
    if (!Array.isArray(records) || records.length <= 1) return name;
    const record = records.find((entry) => entry?.language_id === languageId);
    if (!record) return name;
    let value: unknown;
    try {
      const table: unknown = JSON.parse(record.translations ?? '');
      if (table && typeof table === 'object' && Object.prototype.hasOwnProperty.call(table, name)) {
        value = (table as Record<string, unknown>)[name];
      }
    } catch {
      return name;
    }
    return typeof value === 'string' && value.trim() !== '' ? value : name;
  }

  /** The user's home level of the type in the organisation (default: the user's own), or null. */
  static getHomeLevel(user: Pick<User, 'homeLevels' | 'organisation_id'> | null | undefined, type: string, organisationId?: number | null): HomeLevel | null {
    if (!user) return null;
    const organisation = organisationId ?? user.organisation_id;
    const levels = Array.isArray(user.homeLevels) ? user.homeLevels : [];
    return levels.find((level) => level?.organisation_id === organisation && level?.type === type) ?? null;
  }

  static getAcceptedDateFomats(): DateFormat[] {
    return [...ACCEPTED_DATE_FORMATS];
  }

  /** The stored user's date format, else its organisation's; "DD-MM-YYYY" unless one of the accepted three. */
  static getDateFormat(): DateFormat {
    const user = storedUser();
    const own = typeof user.date_format === 'string' ? user.date_format : '';
    const format = own !== '' ? own : user.organisation?.date_format;
    return ACCEPTED_DATE_FORMATS.find((accepted) => accepted === format) ?? 'DD-MM-YYYY';
  }

  /**
   * The text of a date in the device's time zone and the user's date format.
   * Without `local`, a text is one of the service's UTC stamps ("YYYY-MM-DD HH:mm:ss");
   * with it, a zone-less text is local time (the date fields' values).
   */
  static formatDate(value: string | Date | null | undefined, kind: DateKind = null, local = false): string {
    if (value === undefined || value === null || value === '') return '';
    let date: Date | null;
    if (value instanceof Date) date = value;
    else if (typeof value === 'string') date = parseStamp(value, !local, local);
    else date = null;
    if (!date || Number.isNaN(date.getTime())) return 'Invalid date';

    const year = pad(date.getFullYear(), 4);
    const month = pad(date.getMonth() + 1);
    const day = pad(date.getDate());
    let text: string;
    switch (AppUtils.getDateFormat()) {
      case 'MM-DD-YYYY':
        text = `${month}-${day}-${year}`;
        break;
      case 'YYYY-MM-DD':
        text = `${year}-${month}-${day}`;
        break;
      default:
        text = `${day}-${month}-${year}`;
    }
    if (kind === 'shortTime') text += `, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
    else if (kind === 'fullTime') text += `, ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
    return text;
  }
}
