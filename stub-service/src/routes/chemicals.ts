/*
 * Serves a chemicals register from constant seed arrays, taking the store only for level and user
 * names. A list request is filtered by `matches`, cut to a page and then expanded by
 * `chemicalRecord`, which adds the optional parts named in the `with` relations. Links in the
 * sheets are made absolute against the requesting host and lead back to the pictogram and document
 * routes at the end, which build their SVG and PDF answers as strings on each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StubContext } from '../app.js';
import { listParam, paginate, param, sendError, withRelations, type Query } from '../http.js';
import type { Json } from '../seed.js';
import { CHEMICALS, HAZARD_ICONS, RISK_ASSESSMENTS, STATEMENTS, TAGS } from '../chemicals-seed.js';

const base = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`;

/** Seed paths made absolute against the address the app used. */
function absolute(request: FastifyRequest, sheet: Json): Json {
  // Spreads into new objects, so the shared seed sheet keeps its relative paths. Writing the links
  // back into the seed would put the host in front of an already absolute link on the next
  // request.
  return {
    ...sheet,
    linkToPdf: base(request) + sheet['linkToPdf'],
    icons: sheet['icons'].map((icon: Json) => ({ ...icon, url: base(request) + icon['url'] })),
  };
}

/**
 * `prefix` is where the assessment sits in the relation names: `risks.` when nested in a chemical,
 * so `risks.level` adds the level, and empty on the assessment's own route, where plain `level`
 * does.
 */
function assessment(store: StubContext['store'], risk: Json, relations: Set<string>, prefix: string): Json {
  const { chemical_id: _chemical, values, ...rest } = risk;
  const record: Json = { ...rest };
  if (relations.has(`${prefix}level`)) record['level'] = { id: risk['level_id'], name: store.level(risk['level_id'])?.['name'] };
  if (relations.has(`${prefix}values`) || relations.has(`${prefix}values.updatedBy`)) {
    // The raw `updated_by` id is taken out of each value; with the `updatedBy` relation it comes
    // back as an object with id and full name. An unknown user leaves `fullname` undefined instead
    // of failing.
    record['values'] = values.map(({ updated_by, ...value }: Json) => ({
      ...value,
      ...(relations.has(`${prefix}values.updatedBy`) ? { updatedBy: { id: updated_by, fullname: store.user(updated_by)?.fullname } } : {}),
    }));
  }
  return record;
}

function chemicalRecord(request: FastifyRequest, store: StubContext['store'], chemical: Json, relations: Set<string>): Json {
  // The id lists, sheets and subscriptions are held back from `rest`, so they reach the reply only
  // through the steps below, which resolve or filter them.
  const { tag_ids, replacement_ids, sds, subscriptions, ...rest } = chemical;
  const record: Json = { ...rest, tags: TAGS.filter((t) => tag_ids.includes(t['id'])) };
  // Cuts the four characters of `sds.`, so `sds.icons` becomes `icons`. A bare `sds` becomes an
  // empty string, which matches none of the sheet relations below.
  const sheetRelations = [...relations].filter((r) => r.startsWith('sds')).map((r) => r.slice(4));
  record['sds'] = sds.map((s: Json) => {
    const full = absolute(request, s);
    const sheet: Json = {
      id: full['id'],
      published_at: full['published_at'],
      language: full['language'],
      linkToPdf: full['linkToPdf'],
      emergencyInfo: full['emergencyInfo'],
      supplierInfo: full['supplierInfo'],
      statementVariants: full['statementVariants'],
    };
    // These four parts are left out of a sheet unless asked for by name; the fields above are part
    // of the sheet in each reply.
    for (const relation of ['icons', 'statements', 'guides', 'substances']) {
      if (sheetRelations.includes(relation)) sheet[relation] = full[relation];
    }
    return sheet;
  });
  if (relations.has('risks') || relations.has('risks.values')) {
    // With `risks.values` the nested names apply, as in `risks.values.updatedBy`. With `risks`
    // alone the prefix is empty, and the values are removed again below even if `values` was also
    // named.
    const prefix = relations.has('risks.values') ? 'risks.' : '';
    record['risks'] = RISK_ASSESSMENTS.filter((r) => r['chemical_id'] === chemical['id']).map((r) => {
      const a = assessment(store, r, relations, prefix);
      if (!relations.has('risks.values')) delete a['values'];
      return a;
    });
  }
  if (relations.has('subscriptions')) record['subscriptions'] = subscriptions;
  if (relations.has('replacements.replacement') || relations.has('replacements')) {
    record['replacements'] = replacement_ids.map((id: number) => {
      // Each replacement id must exist in `CHEMICALS`: the `!` only quiets the type checker, and
      // an unknown id would throw when `other['id']` is read.
      const other = CHEMICALS.find((c) => c['id'] === id)!;
      return { replacement: { id: other['id'], tradenames: other['tradenames'], producer: other['producer'] } };
    });
  }
  return record;
}

/**
 * The different filters must all hold, while within one filter a single hit is enough: levels 3
 * and 5 with one tag mean (level 3 or level 5) and that tag. A filter that is absent or empty is
 * skipped.
 */
function matches(chemical: Json, query: Query): boolean {
  const search = param(query, 'search');
  if (search !== undefined && search !== '') {
    const needle = search.toLowerCase();
    // The search is a case-insensitive substring test over the trade names and the producer's
    // name.
    const names = [...chemical['tradenames'].map((t: Json) => t['name']), chemical['producer']['name']];
    if (!names.some((name: string) => name.toLowerCase().includes(needle))) return false;
  }
  const levels = listParam(query, 'level_id').map(Number);
  if (levels.length && !chemical['subscriptions'].some((s: Json) => levels.includes(s['id']))) return false;
  const icons = listParam(query, 'chemical_hazardicon_id').map(Number);
  // Icons and statement codes are pooled over all sheets of the chemical, so a hit in any one
  // sheet is enough.
  const sheetIcons = chemical['sds'].flatMap((s: Json) => s['icons'].map((i: Json) => i['id']));
  if (icons.length && !icons.some((id) => sheetIcons.includes(id))) return false;
  const codes = listParam(query, 'chemical_statement_code');
  const sheetCodes = chemical['sds'].flatMap((s: Json) => s['statements'].map((st: Json) => st['code']));
  if (codes.length && !codes.some((code) => sheetCodes.includes(code))) return false;
  const tags = listParam(query, 'tags').map(Number);
  if (tags.length && !tags.some((id) => chemical['tag_ids'].includes(id))) return false;
  return true;
}

// Labelled by their GHS numbers: the test browser has no emoji font.
const PICTOGRAM_SYMBOL: Record<string, string> = {
  explosive: 'GHS01',
  flammable: 'GHS02',
  oxidising: 'GHS03',
  gas: 'GHS04',
  corrosive: 'GHS05',
  toxic: 'GHS06',
  harmful: 'GHS07',
  health: 'GHS08',
  environment: 'GHS09',
};

/**
 * The symbol goes into the markup unescaped; the route below passes only values from
 * `PICTOGRAM_SYMBOL`, never the requested name.
 */
function pictogram(symbol: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect x="18" y="18" width="64" height="64" transform="rotate(45 50 50)" fill="#fff" stroke="#d00" stroke-width="8"/><text x="50" y="57" font-size="17" font-weight="bold" text-anchor="middle" font-family="sans-serif">${symbol}</text></svg>`;
}

// A one-page document, enough for the sheet button to open something.
function pdf(title: string): string {
  // Parentheses delimit a PDF string and the backslash escapes within it, so all three are dropped
  // from the title to keep the text operator intact.
  const stream = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, so it points at the object's first
    // character. The first one is 9, the length of the header line with its newline.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Each cross-reference entry has to be exactly 20 bytes: ten digits, then ten characters
  // including the space before the newline. The size is one more than the number of objects
  // because entry 0 is the head of the free list, here 6 for five objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')}`;
  return body + `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

/** The chemicals register: chemicals with sheets, pictograms, statements, tags and risk assessments. */
export function chemicalRoutes(api: FastifyInstance, { store }: StubContext): void {
  api.get('/chemicals', async (request) => {
    const query = request.query as Query;
    const relations = withRelations(query);
    const found = CHEMICALS.filter((c) => matches(c, query));
    // Filtering comes before paging so that the page is cut from the matches, and records are
    // built just for the chemicals on that page.
    const page = paginate(found, query);
    return { ...page, data: page.data.map((c) => chemicalRecord(request, store, c, relations)) };
  });

  api.get('/chemicals/tags', async () => ({ data: TAGS }));
  api.get('/chemical-hazardicons', async () => ({ data: HAZARD_ICONS.map(({ file: _file, ...icon }) => icon) }));
  api.get('/chemical-statements', async () => ({ data: STATEMENTS }));

  api.get<{ Params: { id: string } }>('/chemicals/:id', async (request, reply) => {
    // The ids are compared as text, so `07` does not find chemical 7.
    const chemical = CHEMICALS.find((c) => String(c['id']) === request.params.id);
    if (!chemical) return sendError(reply, 404, 'not_found', 'Chemical not found');
    return { data: chemicalRecord(request, store, chemical, withRelations(request.query as Query)) };
  });

  api.get<{ Params: { chemicalId: string; id: string } }>('/chemicals/:chemicalId/risk-assessments/:id', async (request) => {
    const relations = withRelations(request.query as Query);
    // Both ids must match, so an assessment cannot be read under another chemical. No match gives
    // an empty `data` array, not a 404.
    const found = RISK_ASSESSMENTS.filter((r) => String(r['chemical_id']) === request.params.chemicalId && String(r['id']) === request.params.id);
    return { data: found.map((r) => assessment(store, r, relations, '')) };
  });

  // Images and documents are fetched by the browser itself, without the bearer token.
  api.get<{ Params: { name: string } }>('/chemical-pictograms/:name', { config: { public: true } }, async (request, reply) => {
    const symbol = PICTOGRAM_SYMBOL[request.params.name.replace(/\.svg$/, '')];
    if (!symbol) return sendError(reply, 404, 'not_found', 'No such pictogram');
    return reply.type('image/svg+xml').send(pictogram(symbol));
  });

  api.get<{ Params: { name: string } }>('/chemical-sds-documents/:name', { config: { public: true } }, async (request, reply) => {
    // The `.pdf` ending is optional. A name that isn't a number becomes NaN, which equals no sheet
    // id and so ends in the 404.
    const id = Number(request.params.name.replace(/\.pdf$/, ''));
    const chemical = CHEMICALS.find((c) => c['sds'].some((s: Json) => s['id'] === id));
    if (!chemical) return sendError(reply, 404, 'not_found', 'No such document');
    return reply.type('application/pdf').send(pdf(`Safety data sheet ${id}: ${chemical['tradenames'][0]['name']}`));
  });
}
