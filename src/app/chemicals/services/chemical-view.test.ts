/*
 * Checks the pure functions that choose what is shown from a chemical's sheets, statements,
 * assessments and pictograms. Many cases are tables of input and expected output, weighted towards
 * absent, null and blank fields, since the records may lack them. Nothing is mocked, and the order
 * of the tests does not matter.
 */
import { Sds } from './chemical.models';
import { chooseLanguage, firstPublishedAt, groupSheets, listedRiskAssessments, pictogramName, statementLabel, statementText } from './chemical-view';

/**
 * The cast allows a sheet with just the fields grouping needs; the id tells sheets of one language
 * apart.
 */
const sheet = (code: string, id: number): Sds => ({ id, language: { code, name: code.toUpperCase() } } as Sds);

describe('sheets by language', () => {
  it('groups in the order codes first occur, keeping the reply order inside a code', () => {
    const groups = groupSheets([sheet('fi', 1), sheet('en', 2), sheet('fi', 3)]);
    expect([...groups.keys()]).toEqual(['fi', 'en']);
    expect(groups.get('fi')!.map((s) => s.id)).toEqual([1, 3]);
  });

  // Columns are the sheets' codes, the language chosen before, the user's code and the expected
  // result. In the first row two sv sheets form a single group, so there is no choice to make and
  // null comes back although the user's code is fi.
  it.each([
    ['one language, not the user’s', ['sv', 'sv'], null, 'fi', null],
    ['the chosen language wins', ['fi', 'en', 'sv'], 'sv', 'en', 'sv'],
    ['a chosen language that is gone gives the user’s', ['fi', 'en'], 'sv', 'en', 'en'],
    ['neither chosen nor the user’s: the first sheet’s', ['fi', 'en'], 'sv', 'de', 'fi'],
    ['no user: the first sheet’s', ['en', 'fi'], null, undefined, 'en'],
  ])('%s', (_name, codes, chosen, user, expected) => {
    const groups = groupSheets(codes.map((code, i) => sheet(code, i)));
    expect(chooseLanguage(groups, chosen, user)).toBe(expected);
  });
});

describe('listed risk assessments', () => {
  it('leaves out those with old data of any kind, an empty list or record too', () => {
    // The index becomes the id, so ids 0 to 4 are the values that count as no old data; the empty
    // list at 5 and the empty record at 6 already count as some.
    const risks = [undefined, null, false, 0, '', [], {}, 'x', 1, true].map((old_data, id) => ({ id, old_data }));
    expect(listedRiskAssessments(risks).map((r) => r.id)).toEqual([0, 1, 2, 3, 4]);
    expect(listedRiskAssessments([{ id: 9 }]).map((r) => r.id)).toEqual([9]);
    expect(listedRiskAssessments(null)).toEqual([]);
  });
});

describe('statement wording in a sheet', () => {
  const statement = { id: 5, code: 'H225', text: 'Highly flammable liquid and vapour' };
  // A variant counts when its chemical_statement_id equals the statement's id: 5 matches, 6 falls
  // back to the statement's own text.
  it.each([
    ['its own variant', [{ chemical_statement_id: 5, info: 'Very flammable' }], 'Very flammable'],
    ['variants for other statements only', [{ chemical_statement_id: 6, info: 'Other' }], statement.text],
    ['no variants', [], statement.text],
    ['variants absent', undefined, statement.text],
  ])('%s', (_name, statementVariants, expected) => {
    expect(statementText({ statementVariants }, statement)).toBe(expected);
  });
});

describe('publication date of the first sheet', () => {
  it.each([
    [{ sds: [{ published_at: '2024-03-05' }, { published_at: '2020-01-01' }] }, '2024-03-05'],
    [{ sds: [{ published_at: '0000-00-00' }] }, null],
    [{ sds: [{ published_at: '' }] }, null],
    [{ sds: [] }, null],
    [{}, null],
  ])('%j gives %s', (chemical, expected) => {
    expect(firstPublishedAt(chemical)).toBe(expected);
  });
});

describe('statement labels of the filter', () => {
  // Without usable wording the separator goes too, leaving the bare code.
  it.each<[string, { code?: string; text?: string | null }, string]>([
    ['code and wording', { code: 'H225', text: 'Highly flammable liquid and vapour' }, 'H225 - Highly flammable liquid and vapour'],
    ['no wording', { code: 'H225' }, 'H225'],
    ['a null wording', { code: 'EUH014', text: null }, 'EUH014'],
    ['a blank wording', { code: 'H225', text: '  ' }, 'H225'],
  ])('%s', (_name, statement, label) => expect(statementLabel(statement)).toBe(label));
});

describe('pictogram names', () => {
  it.each<[string, { name?: string } | null | undefined, string]>([
    ['its own name', { name: 'Corrosive' }, 'Corrosive'],
    ['no name', {}, 'Hazard pictogram'],
    ['a blank name', { name: ' ' }, 'Hazard pictogram'],
    ['no entry', null, 'Hazard pictogram'],
  ])('a pictogram with %s is called %s', (_name, icon, text) => expect(pictogramName(icon)).toBe(text));
});
