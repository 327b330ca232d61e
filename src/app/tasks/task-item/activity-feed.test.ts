import { FeedEntry, FeedFormatters, commentText, commentsToShow, entryName, entryPicture, entryText } from './activity-feed';

// Formatters that show what was asked for, so the table reads as the rules.
const f: FeedFormatters = {
  // Brackets mark a key translated without parameters; with parameters the key is followed by
  // their JSON. So `[done]` in the status row proves that the status itself was translated.
  t: (key, params) => (params ? `${key}${JSON.stringify(params)}` : `[${key}]`),
  // A `-` means no kind was passed, which separates a date alone from one formatted with
  // `shortTime`.
  date: (value, kind, local) => `date(${value},${kind ?? '-'},${local})`,
  template: (text) => `tpl(${text})`,
  // Only the start of the value is tested, so `2024-05-10 10:00` counts as a date just as
  // `2024-05-10` does.
  isDate: (value) => /^\d{4}-\d{2}-\d{2}/.test(String(value)),
};

describe('commentsToShow', () => {
  // Types 2 and 6 drop out when only comments are wanted, leaving ids 2 and 4 in their original
  // order.
  const feed: FeedEntry[] = [{ id: 1, type: 2 }, { id: 2, type: 1 }, { id: 3, type: 6 }, { id: 4, type: 1 }];
  it.each<[boolean, number[]]>([
    [false, [1, 2, 3, 4]],
    [true, [2, 4]],
  ])('only comments %s lists %j', (only, ids) => {
    expect(commentsToShow(feed, only).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('the text of an entry', () => {
  // The `A $& B` row guards against a plain string replacement, where `$&` would insert the
  // matched `{{user}}` again. In the type 3 rows a missing side becomes an empty string if the
  // other has a value; with neither, the whole text is empty. `shortTime` appears only for the
  // side that carries a time.
  it.each<[string, FeedEntry, string]>([
    ['a comment fills the first placeholder only', { type: 1, comment: '{{user}} said {{user}}', user: { fullname: 'Ann' } }, 'Ann said {{user}}'],
    ['a name with replacement patterns is inserted as written', { type: 2, comment: 'by {{user}}', user: { fullname: 'A $& B' } }, 'by A $& B'],
    ['an unknown type reads as a comment', { type: 42, comment: 'plain' }, 'plain'],
    ['a value set to a date', { type: 3, data: { key: 'When', from: '', to: '2024-05-10' } }, 'OBSERVATION_changed value{"key":"When","from":"","to":"date(2024-05-10,-,true)"}'],
    [
      'a date with time changed',
      { type: 3, data: { key: 'When', from: '2024-05-10 10:00', to: '2024-05-11' } },
      'OBSERVATION_changed value{"key":"When","from":"date(2024-05-10 10:00,shortTime,true)","to":"date(2024-05-11,-,true)"}',
    ],
    ['a text value removed', { type: 3, data: { key: 'Colour', from: 'Red', to: null } }, 'OBSERVATION_changed value{"key":"tpl(Colour)","from":"tpl(Red)","to":""}'],
    ['a value change without values', { type: 3, data: { key: 'X' } }, ''],
    ['a value change without data', { type: 3 }, ''],
    ['assigned', { type: 4, data: { user: 'Bo' } }, 'TODO_assigned this to{"user":"Bo"}'],
    ['deadline', { type: 5, data: { from: null, to: '2024-01-02' } }, 'TODO_changed deadline{"from":"","to":"date(2024-01-02,-,true)"}'],
    ['status', { type: 6, data: { status: 'done' } }, '[TODO_changed status] -> [done]'],
    ['description', { type: 7, data: { from: 'a', to: 'b' } }, 'TODO_changed comment{"from":"a","to":"b"}'],
    ['file added', { type: 8, data: { file: 'x.pdf' } }, '[added file] x.pdf'],
    ['file removed without data', { type: 9 }, '[removed file]'],
    ['automation', { type: 10, data: { alert_name: 'R1', user: 'Cy' } }, 'Automation rule created action{"alert_name":"R1","user":"Cy"}'],
  ])('%s', (_name, entry, text) => {
    expect(entryText(entry, f)).toBe(text);
  });

  it('reads a missing text as empty', () => {
    expect(commentText({ type: 1, comment: null })).toBe('');
  });
});

describe('the author of an entry', () => {
  // The rows fix an order of precedence: a system message shows the logo and `System` even when a
  // user is attached, and a thumbnail is used when there is one. Initials need both names, so
  // `Ann` alone gets the logo. The address passed in names the entry only when it has no user.
  it.each<[string, FeedEntry, unknown, string]>([
    ['the service', { system_message: true, user: { fullname: 'Ann', firstname: 'A', lastname: 'N' } }, { kind: 'logo' }, 'System'],
    ['with a picture', { user: { fullname: 'Ann', profilePicture: { thumbnail: 'p.png' } } }, { kind: 'thumbnail', src: 'p.png' }, 'Ann'],
    ['with both names', { user: { fullname: 'Ann Nil', firstname: 'Ann', lastname: 'Nil' } }, { kind: 'initials', text: 'AN' }, 'Ann Nil'],
    ['with one name only', { user: { fullname: 'Ann', firstname: 'Ann' } }, { kind: 'logo' }, 'Ann'],
    ['a guest', { user: null }, { kind: 'logo' }, 'guest@example.com'],
  ])('%s', (_name, entry, picture, name) => {
    expect(entryPicture(entry)).toEqual(picture);
    expect(entryName(entry, 'guest@example.com')).toBe(name);
  });
});
