import en from '../../assets/i18n/en.json';
import fi from '../../assets/i18n/fi.json';
import sv from '../../assets/i18n/sv.json';

// Every text of the interface is looked up by its English source; a key missing from a
// table shows the English text in the middle of a Finnish or Swedish screen.
describe('interface translation tables', () => {
  const tables: [string, Record<string, string>][] = [
    ['fi', fi],
    ['sv', sv],
  ];

  it.each(tables)('%s holds exactly the English texts, each translated', (_code, table) => {
    for (const [key, text] of Object.entries(en)) expect(String(text).trim(), key).not.toBe('');
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of Object.entries(table)) expect(text.trim(), key).not.toBe('');
  });
});
