/*
 * Pins down what AppUtils does with permissions, dates, languages, template names, home levels,
 * colours and the calendar locale, and which addresses EMAIL_PATTERN accepts. The date format and
 * language come from the user kept in local storage, so those tests save one with storeUser first,
 * and the cases without a user need that key to be empty. handlePermissions changes the user
 * object it is given, and hasPermission reads the generic list built there. The last group depends
 * on loading order, because the date library arrives asynchronously.
 */
import { AppUtils, loadDateLibrary } from './app-utils';
import { PermissionItems, Template, User } from './models/models';
import { EMAIL_PATTERN } from './services/user.service';

describe('permissions', () => {
  it('makes generic the ordered union of every level, and stays the same when run twice', () => {
    // JavaScript lists integer-like keys in ascending order, so level 3 comes before 7 although it
    // is written second: a and b, then c, with the second b dropped.
    const user: User = { id: 1, permissionItems: { '7': ['b', 'c'], '3': ['a', 'b'] } };
    AppUtils.handlePermissions(user);
    expect(user.permissionItems?.['generic']).toEqual(['a', 'b', 'c']);
    // By now the object holds generic as well; the second run must neither repeat its codes nor
    // change their order.
    AppUtils.handlePermissions(user);
    expect(user.permissionItems?.['generic']).toEqual(['a', 'b', 'c']);
  });

  it('orders level keys numerically and leaves a user without permissions unchanged', () => {
    // A stored user may come without its id.
    const user = { permissionItems: { '10': ['x'], '9': ['y'] } } as unknown as User;
    AppUtils.handlePermissions(user);
    // Sorted as text, '10' would come before '9' and the result would be x, y.
    expect(user.permissionItems?.['generic']).toEqual(['y', 'x']);
    const bare: User = { id: 2 };
    AppUtils.handlePermissions(bare);
    expect(bare).toEqual({ id: 2 });
  });

  it.each([
    ['a text', 'default-admin', { generic: [] }],
    ['a list', ['default-admin'], { generic: [] }],
    ['a number', 7, { generic: [] }],
    ['a map with an entry that is not a list', { '3': 'default-admin', '4': ['x'] }, { '3': 'default-admin', '4': ['x'], generic: ['x'] }],
  ])('reads a permissionItems that is %s as no permissions there', (_case, items, expected) => {
    const user = { id: 1, permissionItems: items } as unknown as User;
    AppUtils.handlePermissions(user);
    // A text, list or number gives way to a map with an empty generic list, while a map keeps its
    // malformed entry and leaves it out of generic.
    expect(user.permissionItems).toEqual(expected);
    // Strings have includes too, so a text searched as if it were a list would find itself and
    // grant the permission.
    expect(AppUtils.hasPermission(user.permissionItems, 'default-admin')).toBe(false);
  });

  // Rows hold the permission map, the code, an optional level and the answer. Without a level the
  // generic list decides, so a code listed under 3 alone is not found. With a level its own list
  // decides: asking for 4 gives false although generic has the code.
  it.each<[PermissionItems | undefined, string, number | undefined, boolean]>([
    [undefined, 'default-admin', undefined, false],
    [{}, 'default-admin', undefined, false],
    [{ '3': ['default-admin'] }, 'default-admin', undefined, false],
    [{ generic: ['default-admin'] }, 'default-admin', undefined, true],
    [{ generic: ['default-admin'] }, 'default-chemicals', undefined, false],
    [{ generic: ['x'], '3': ['default-admin'] }, 'default-admin', 3, true],
    [{ generic: ['default-admin'] }, 'default-admin', 4, false],
  ])('hasPermission(%j, %s, %s) is %s', (items, code, key, expected) => {
    expect(AppUtils.hasPermission(items, code, key)).toBe(expected);
  });
});

describe('EMAIL_PATTERN', () => {
  it.each([
    ['first.last+tag@example.com', true],
    ["o'brien!#$%&*/=?^_`{|}~-@mail.example.fi", true],
    ['a@b.co', true],
    ['user@[192.168.0.1', true],
    ['user@[192.168.0.1]', false],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@example.123', false],
    ['us er@example.com', false],
    ['user@exa mple.com', false],
    ['@example.com', false],
    ['user@', false],
  ])('%s → %s', (address, ok) => {
    // One pattern object serves the whole table; a g or y flag on it would carry lastIndex from
    // one address to the next.
    expect(EMAIL_PATTERN.test(address)).toBe(ok);
  });
});

function storeUser(user: unknown): void {
  localStorage.setItem('user', JSON.stringify(user));
}

// Run under TZ=Europe/Helsinki: UTC+2 in winter, UTC+3 in summer.
describe('formatDate in the device zone and the user format', () => {
  // With local false a stamp is read as UTC and shown in device time: 14:07 becomes 16:07 in
  // March. With local true it is taken as written unless it names a zone: 14:07 at +01:00 is 13:07
  // UTC, shown as 15:07. The kinds null and 'other' give the date alone.
  it.each([
    // value, kind, local, user format, expected
    ['2024-03-05 14:07:09', 'shortTime', false, 'DD-MM-YYYY', '05-03-2024, 16:07'],
    ['2024-03-05 14:07:09', 'fullTime', false, 'DD-MM-YYYY', '05-03-2024, 16:07:09'],
    ['2024-03-05 14:07:09', null, false, 'YYYY-MM-DD', '2024-03-05'],
    ['2024-03-05 14:07:09', 'shortTime', false, 'MM-DD-YYYY', '03-05-2024, 16:07'],
    ['2024-03-05 14:07:09', 'other', false, 'DD-MM-YYYY', '05-03-2024'],
    ['2024-03-05T14:07:09', 'shortTime', false, 'DD-MM-YYYY', '05-03-2024, 16:07'],
    ['2024-03-05 14:07:09.123456', 'fullTime', false, 'DD-MM-YYYY', '05-03-2024, 16:07:09'],
    // summer time, and a UTC evening that is already the next day here
    ['2024-07-01 21:30:00', 'shortTime', false, 'DD-MM-YYYY', '02-07-2024, 00:30'],
    ['2023-12-31 22:00:00', null, false, 'YYYY-MM-DD', '2024-01-01'],
    // local values of the date fields are shown as written
    ['2024-03-05 14:07:00', 'shortTime', true, 'DD-MM-YYYY', '05-03-2024, 14:07'],
    ['2024-07-01 23:59:00', 'shortTime', true, 'YYYY-MM-DD', '2024-07-01, 23:59'],
    ['2024-03-05', null, true, 'DD-MM-YYYY', '05-03-2024'],
    ['2024-03-05', 'shortTime', true, 'DD-MM-YYYY', '05-03-2024, 00:00'],
    // a bare date is a calendar day, also from the service
    ['2024-03-05', null, false, 'DD-MM-YYYY', '05-03-2024'],
    // a local-flag value that carries its own zone is read in that zone
    ['2024-03-05T14:07:09.000000Z', 'shortTime', true, 'DD-MM-YYYY', '05-03-2024, 16:07'],
    ['2024-03-05T14:07:09+01:00', 'shortTime', true, 'DD-MM-YYYY', '05-03-2024, 15:07'],
  ] as const)('%s (%s, local %s, %s) → %s', (value, kind, local, format, expected) => {
    // The format is not an argument; formatDate takes it from the stored user, so the user has to
    // be saved first.
    storeUser({ id: 1, date_format: format });
    expect(AppUtils.formatDate(value, kind, local)).toBe(expected);
  });

  // A missing value gives empty text, an unreadable one the words "Invalid date". Days and hours
  // out of range are refused rather than rolled over, so 30 February does not turn into 1 March.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', 'Invalid date'],
    // a stamp that already carries a zone cannot take the service's UTC reading
    ['2024-03-05T14:07:09Z', 'Invalid date'],
    ['2024-03-05 14:07:09+02:00', 'Invalid date'],
    // only the explicit forms are read, never the browser's loose parsing
    ['March 5, 2024 14:07', 'Invalid date'],
    ['2024-3-5 14:07:09', 'Invalid date'],
    ['1709647629000', 'Invalid date'],
    ['2024-02-30 10:00:00', 'Invalid date'],
    ['2024-03-05 24:00:00', 'Invalid date'],
    ['2024-13-01', 'Invalid date'],
  ])('service stamp %j → %j', (value, expected) => {
    expect(AppUtils.formatDate(value, 'shortTime')).toBe(expected);
  });

  it('reads a time-only field value as no date', () => {
    expect(AppUtils.formatDate('14:30', null, true)).toBe('Invalid date');
  });

  it('uses a date object as it is, and an invalid one gives "Invalid date"', () => {
    // Months count from 0 here, so 2 is March. The parts are given in device time, so 09:05:03
    // comes out unshifted.
    expect(AppUtils.formatDate(new Date(2024, 2, 5, 9, 5, 3), 'fullTime')).toBe('05-03-2024, 09:05:03');
    expect(AppUtils.formatDate(new Date(NaN))).toBe('Invalid date');
  });

  it('defaults to DD-MM-YYYY without a stored user', () => {
    expect(AppUtils.formatDate('2024-03-05 14:07:09', 'shortTime')).toBe('05-03-2024, 16:07');
  });
});

describe('getDateFormat from the stored user', () => {
  // The user's own format comes first, then the organisation's, then DD-MM-YYYY. An empty or null
  // own format passes on to the organisation, but one that is not accepted goes straight to the
  // default: DD.MM.YYYY with YYYY-MM-DD behind it gives DD-MM-YYYY.
  it.each([
    ['no user', null, 'DD-MM-YYYY'],
    ['own format', { date_format: 'YYYY-MM-DD', organisation: { date_format: 'MM-DD-YYYY' } }, 'YYYY-MM-DD'],
    ['empty own format', { date_format: '', organisation: { date_format: 'MM-DD-YYYY' } }, 'MM-DD-YYYY'],
    ['missing own format', { date_format: null, organisation: { date_format: 'YYYY-MM-DD' } }, 'YYYY-MM-DD'],
    ['unaccepted own format', { date_format: 'DD.MM.YYYY', organisation: { date_format: 'YYYY-MM-DD' } }, 'DD-MM-YYYY'],
    ['unaccepted organisation format', { organisation: { date_format: 'YYYY/MM/DD' } }, 'DD-MM-YYYY'],
  ])('%s → %s', (_case, user, expected) => {
    if (user) storeUser(user);
    expect(AppUtils.getDateFormat()).toBe(expected);
  });

  it('falls back when the stored user is not JSON', () => {
    // Written directly, because storeUser would turn the text into valid JSON.
    localStorage.setItem('user', '{broken');
    expect(AppUtils.getDateFormat()).toBe('DD-MM-YYYY');
    expect(AppUtils.getLanguageId()).toBe(1);
  });
});

describe('getLanguageId', () => {
  // Language 1 is the fallback for no user and for a missing or null language_id.
  it.each([
    [null, 1],
    [{ id: 1 }, 1],
    [{ id: 1, language_id: 3 }, 3],
    [{ id: 1, language_id: null }, 1],
  ])('stored user %j → %s', (user, expected) => {
    if (user) storeUser(user);
    expect(AppUtils.getLanguageId()).toBe(expected);
  });
});

describe('getTranslatedTemplateName', () => {
  // translations is JSON text inside the record and maps a template's name to its translated name.
  const fi = { id: 10, language_id: 2, translations: JSON.stringify({ Audit: 'Auditointi', Other: 'Muu' }) };
  const sv = { id: 11, language_id: 3, translations: JSON.stringify({ Audit: '  ' }) };
  const broken = { id: 12, language_id: 4, translations: '{not json' };
  // The original name comes back for a blank translation, a language without a record, a name not
  // in the table and text that is not JSON. A single record is not used even if its language
  // matches. An object parsed from JSON inherits constructor, so the lookup must accept own keys
  // alone, or that row would get a function.
  it.each<[string, Pick<Template, 'name' | 'translations'> | null, number, string]>([
    ['no template', null, 2, ''],
    ['two records, language found', { name: 'Audit', translations: [fi, sv] }, 2, 'Auditointi'],
    ['blank translation', { name: 'Audit', translations: [fi, sv] }, 3, 'Audit'],
    ['no record for the language', { name: 'Audit', translations: [fi, sv] }, 9, 'Audit'],
    ['name missing from the table', { name: 'Checklist', translations: [fi, sv] }, 2, 'Checklist'],
    ['one record translates nothing', { name: 'Audit', translations: [fi] }, 2, 'Audit'],
    ['no records', { name: 'Audit' }, 2, 'Audit'],
    ['unreadable table', { name: 'Audit', translations: [fi, broken] }, 4, 'Audit'],
    ['prototype key as name', { name: 'constructor', translations: [fi, sv] }, 2, 'constructor'],
  ])('%s', (_case, template, languageId, expected) => {
    expect(AppUtils.getTranslatedTemplateName(template, languageId)).toBe(expected);
  });

  it('takes the first record of the language', () => {
    const second = { id: 13, language_id: 2, translations: JSON.stringify({ Audit: 'Toinen' }) };
    expect(AppUtils.getTranslatedTemplateName({ name: 'Audit', translations: [fi, second] }, 2)).toBe('Auditointi');
  });
});

describe('getHomeLevel', () => {
  // The other organisation's default entry stands first, so matching on type alone would return 20
  // instead of 10.
  const user = {
    organisation_id: 1,
    homeLevels: [
      { organisation_id: 2, type: 'default', id: 20, name: 'Other org' },
      { organisation_id: 1, type: 'cost_center', id: 11, name: 'Cost' },
      { organisation_id: 1, type: 'default', id: 10, name: 'Home' },
    ],
  };
  // Leaving the organisation out or passing null means the user's own organisation_id.
  it.each([
    ['own organisation, default', user, 'default', undefined, 10],
    ['own organisation, cost centre', user, 'cost_center', null, 11],
    ['explicit organisation', user, 'default', 2, 20],
    ['no entry of that type', user, 'cost_center', 2, null],
    ['no home levels', { organisation_id: 1 }, 'default', undefined, null],
    ['no user', null, 'default', undefined, null],
  ])('%s', (_case, who, type, organisation, expectedId) => {
    // Turns a missing entry, null or undefined, into null so that one comparison fits each row.
    expect(AppUtils.getHomeLevel(who, type, organisation)?.id ?? null).toBe(expectedId);
  });
});

describe('list colours', () => {
  it.each([
    ['todo', 'danger'],
    ['positive', 'success'],
    ['blue', 'primary'],
    ['orange', 'warning'],
    ['purple', undefined],
    [null, undefined],
  ])('%s → %s', (name, expected) => {
    expect(AppUtils.getColorClass(AppUtils.getListColors(), name)).toBe(expected);
  });
});

describe('date locale before the date library has loaded', () => {
  it('has no calendar yet, then applies the last requested locale once loaded', async () => {
    // Test files may share one module registry; another file may have loaded the library.
    const loadedElsewhere = AppUtils.getCalendarLocale() !== null;
    if (!loadedElsewhere) expect(AppUtils.getCalendarLocale()).toBeNull();
    AppUtils.changeLocale('fi');
    // When the library is not there yet, this later request has to replace the one for 'fi'; 'se'
    // ends up as the library's own code 'sv'.
    AppUtils.changeLocale('se');
    const library = await loadDateLibrary();
    expect(library.moment.locale()).toBe('sv');
    // The library's weekdays start on Sunday, so index 1 is Monday.
    expect(AppUtils.getCalendarLocale()?.weekdays[1]).toBe('måndag');
  });
});
