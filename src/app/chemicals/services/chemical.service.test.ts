/*
 * Checks the addresses that chemical and risk assessment requests go to, and how replies and
 * errors reach the caller. The first group calls chemicalsUrl directly, without Angular's
 * injector. The second runs both services on Angular's testing backend, where a call queues a
 * request, the test catches it with expectOne and answers it with flush. The answer has to come
 * before a promise is awaited, since nothing else would settle it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { ChemicalService, chemicalsUrl } from './chemical.service';
import { CraService } from './cra.service';

const api = environment.apiUrl;

describe('chemicals address', () => {
  // Each row holds a title, the parameters and the address expected after the base. The base is
  // joined with no slash between, so it has to end in one itself.
  it.each([
    ['list keys in the order given', { 'level_id[]': [3, 5], limit: 25, inUse: true }, 'chemicals?level_id[]=3&level_id[]=5&limit=25&inUse=true'],
    ['no parameters', undefined, 'chemicals'],
    ['no keys', {}, 'chemicals'],
    ['only an empty list', { 'tags[]': [] }, 'chemicals'],
    ['an empty list among others', { limit: 25, 'tags[]': [], page: 2 }, 'chemicals?limit=25&page=2'],
    ['search with & and =', { search: 'a&b=c' }, 'chemicals?search=a%26b%3Dc'],
    ['search of two words', { search: 'white spirit' }, 'chemicals?search=white%20spirit'],
    ['search of blanks', { search: '  ' }, 'chemicals?search=%20%20'],
    ['unreserved marks stay', { search: "-_.!~*'()" }, "chemicals?search=-_.!~*'()"],
    ['non-ASCII as UTF-8', { search: 'ä' }, 'chemicals?search=%C3%A4'],
    ['false is written out', { inUse: false }, 'chemicals?inUse=false'],
  ])('%s', (_name, params, path) => {
    expect(chemicalsUrl(params)).toBe(api + path);
  });

  it('gives the first page of the list as the screen asks for it', () => {
    const params = { inUse: true, with: 'sds.icons,sds.statements,sds.substances,risks', limit: 25, page: 1, listSubscriptions: true };
    // The commas inside the one value of with become %2C; they belong to that value and do not
    // separate parameters.
    expect(chemicalsUrl(params)).toBe(
      api + 'chemicals?inUse=true&with=sds.icons%2Csds.statements%2Csds.substances%2Crisks&limit=25&page=1&listSubscriptions=true',
    );
  });
});

describe('ChemicalService and CraService', () => {
  let http: HttpTestingController;
  let service: ChemicalService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ChemicalService);
  });

  // Fails a test that sent a request it did not expect.
  afterEach(() => http.verify());

  it('sends the hand-built address unchanged', async () => {
    const reply = service.getChemicals({ params: { search: 'a b', 'tags[]': [1, 2] } });
    // The matcher accepts any address, so a wrong one shows up as a readable difference in the
    // next line instead of as no match.
    const req = http.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(api + 'chemicals?search=a%20b&tags[]=1&tags[]=2');
    req.flush({ data: [], pagination: { total: 0 } });
    expect(await reply).toEqual({ data: [], pagination: { total: 0 } });
  });

  it.each([
    ['getChemicalTags', 'chemicals/tags'],
    ['getChemicalHazardIcons', 'chemical-hazardicons'],
  ] as const)('%s resolves to the list itself', async (operation, path) => {
    // The method runs as far as its first await before returning, so its request is already
    // waiting when expectOne looks for it.
    const reply = service[operation]();
    http.expectOne(api + path).flush({ data: [{ id: 1, name: 'x' }] });
    expect(await reply).toEqual([{ id: 1, name: 'x' }]);
  });

  it('keeps an outside id inside one path segment', async () => {
    const reply = service.getChemical('5/../../users', { params: { with: 'sds.icons' } });
    // Compares url, which leaves out the query, because with travels as a request parameter here
    // and is checked by itself.
    const req = http.expectOne((r) => r.url === api + 'chemicals/5%2F..%2F..%2Fusers');
    expect(req.request.params.get('with')).toBe('sds.icons');
    req.flush({ data: { id: 5 } });
    expect(await reply).toEqual({ data: { id: 5 } });
  });

  it('rejects with the error of a failed request', async () => {
    const reply = service.getChemical(5);
    http.expectOne(api + 'chemicals/5').flush('down', { status: 500, statusText: 'Server Error' });
    // The handler is attached in the same turn as flush, before the rejection could count as
    // unhandled.
    await expect(reply).rejects.toMatchObject({ status: 500 });
  });

  it('asks for one risk assessment under its chemical', () => {
    let data: unknown;
    // The observable sends nothing until subscribe, and flush delivers the reply at once, so data
    // is filled without an await.
    TestBed.inject(CraService)
      .getRiskAssessmentById(7, 31, { with: 'level,values.updatedBy' })
      .subscribe((reply) => (data = reply.data));
    const req = http.expectOne((r) => r.url === api + 'chemicals/7/risk-assessments/31');
    expect(req.request.params.get('with')).toBe('level,values.updatedBy');
    req.flush({ data: [{ id: 31 }] });
    expect(data).toEqual([{ id: 31 }]);
  });
});
