// What one entry of an observation's activity feed shows. Pure: the tab hands in its
// translation, date and template-text functions.

export interface FeedUser {
  id?: number;
  fullname?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  profilePicture?: { thumbnail?: string | null } | null;
  [key: string]: unknown;
}

export interface FeedEntry {
  id?: number;
  type?: number | null;
  comment?: string | null;
  user?: FeedUser | null;
  system_message?: boolean | number | null;
  created_at?: string | null;
  data?: Record<string, unknown> | null;
  [key: string]: unknown;
}

export const SQUARE_LOGO = 'assets/imgs/zelvan_logo_square.png';

/** All entries in their order, or only people's comments. */
export function commentsToShow(comments: FeedEntry[] | null | undefined, onlyComments: boolean): FeedEntry[] {
  const all = Array.isArray(comments) ? comments.filter((entry) => !!entry) : [];
  return onlyComments ? all.filter((entry) => entry.type === 1) : all;
}

/** The text with its first "{{user}}" replaced by the author's full name. */
export function commentText(entry: FeedEntry | null | undefined): string {
  const text = typeof entry?.comment === 'string' ? entry.comment : '';
  // A function as replacement: a name holding "$&" or "$1" is inserted as written.
  return text.replace('{{user}}', () => String(entry?.user?.fullname ?? ''));
}

export type EntryPicture = { kind: 'logo' } | { kind: 'thumbnail'; src: string } | { kind: 'initials'; text: string };

export function entryPicture(entry: FeedEntry): EntryPicture {
  if (entry.system_message) return { kind: 'logo' };
  const user = entry.user;
  const thumbnail = user?.profilePicture?.thumbnail;
  if (thumbnail) return { kind: 'thumbnail', src: thumbnail };
  if (user?.firstname && user?.lastname) return { kind: 'initials', text: user.firstname.charAt(0) + user.lastname.charAt(0) };
  return { kind: 'logo' };
}

/** "System", the author, or the guest reporter's address. */
export function entryName(entry: FeedEntry, guestEmail: string | null | undefined): string {
  if (entry.system_message) return 'System';
  return entry.user?.fullname || guestEmail || '';
}

export interface FeedFormatters {
  /** Interface translation with parameters. */
  t(key: string, params?: Record<string, unknown>): string;
  /** formatDate of the app. */
  date(value: string, kind: string | null, local: boolean): string;
  /** A template text in the chosen translation. */
  template(text: string): string;
  /** A strict ISO 8601 reading of the value succeeds. */
  isDate(value: unknown): boolean;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The parameters of a changed value: dates shown as dates, anything else as template text. */
export function changedValueParams(data: Record<string, unknown> | null | undefined, f: FeedFormatters): Record<string, string> | null {
  const from = text(data?.['from']);
  const to = text(data?.['to']);
  if (!from && !to) return null;
  const tested = to && !from ? to : from;
  const key = text(data?.['key']);
  if (f.isDate(tested)) {
    const asDate = (value: string) => (value ? f.date(value, value.length > 10 ? 'shortTime' : null, true) : '');
    return { key, from: asDate(from), to: asDate(to) };
  }
  return { key: f.template(key), from: from ? f.template(from) : '', to: to ? f.template(to) : '' };
}

/** The text of one entry by its type. */
export function entryText(entry: FeedEntry, f: FeedFormatters): string {
  const data = entry.data && typeof entry.data === 'object' ? entry.data : null;
  switch (entry.type) {
    case 3: {
      const params = changedValueParams(data, f);
      return params ? f.t('OBSERVATION_changed value', params) : '';
    }
    case 4:
      return f.t('TODO_assigned this to', { user: data?.['user'] });
    case 5: {
      const day = (value: unknown) => (value ? f.date(String(value), null, true) : '');
      return f.t('TODO_changed deadline', { from: day(data?.['from']), to: day(data?.['to']) });
    }
    case 6:
      return f.t('TODO_changed status') + ' -> ' + (data?.['status'] !== undefined && data?.['status'] !== null ? f.t(String(data['status'])) : '');
    case 7:
      return f.t('TODO_changed comment', { from: data?.['from'], to: data?.['to'] });
    case 8:
      return f.t('added file') + (data ? ' ' + text(data['file']) : '');
    case 9:
      return f.t('removed file') + (data ? ' ' + text(data['file']) : '');
    case 10:
      return f.t('Automation rule created action', { alert_name: data?.['alert_name'], user: data?.['user'] });
    default:
      return commentText(entry);
  }
}
