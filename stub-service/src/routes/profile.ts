/*
 * Lets signed-in users change their own profile, password, picture and notification settings, and
 * lists the organisations they can choose from. Profile writes pass `ownUser` first, and the JSON
 * ones are checked in full before the store's user object is changed. Notification settings are
 * kept apart from the user, in a map keyed by the store's seed. The user's current organisation
 * picks the defaults, and these decide which kinds may be changed without being an organisation
 * administrator.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StubContext } from '../app.js';
import { currentUser, param, sendError, type Query } from '../http.js';
import { LANGUAGES, ORGANISATION, type Json, type Seed, type SeedUser } from '../seed.js';
import { serviceCode, type Store } from '../store.js';

// The profile screen's resources: the user's own record and picture, the organisations
// the user may switch to, and the e-mail notification settings.

const ORGANISATIONS = [
  { ...ORGANISATION },
  { id: 2, name: 'Northern Branch', date_format: 'YYYY-MM-DD', logoUrl: null as string | null },
];

const DATE_FORMATS = ['DD-MM-YYYY', 'MM-DD-YYYY', 'YYYY-MM-DD'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Kinds in an order that differs from `ordering`, with "new_tool" not last. */
const EMAIL_NOTIFICATIONS = [
  { id: 1, code: 'task_assigned', name: 'A task was assigned to me', ordering: 2 },
  { id: 2, code: 'new_tool', name: 'A list was finished', ordering: 1 },
  { id: 3, code: 'task_deadline', name: 'A task of mine is due', ordering: 3 },
  { id: 4, code: 'weekly_summary', name: 'Weekly summary', ordering: 4 },
];

/**
 * Notification data for one seed, built by `state` on first use and then changed in place.
 */
interface ProfileState {
  /** Organisation defaults by organisation id; the deadline reminder is fixed by the organisation. */
  defaults: Record<number, Json[]>;
  /**
   * At most one entry is meant per user, kind and template. A null `template_id` is the general
   * setting of the kind; entries for a template are added by the PUT route.
   */
  settings: Json[];
}

// Keyed by the seed, so a reset (which builds a new seed) starts these afresh as well.
const states = new WeakMap<Seed, ProfileState>();

function state(store: Store): ProfileState {
  let current = states.get(store.seed);
  if (!current) {
    // Users of organisation 1 may change kind 2, those of the other organisation may not. Kind 3
    // is fixed in both, and kind 4 is the only one that starts switched off.
    const defaults = (organisationId: number) => [
      { organisation_id: organisationId, email_notification_id: 1, is_sent: true, editable: true },
      { organisation_id: organisationId, email_notification_id: 2, is_sent: true, editable: organisationId === 1 },
      { organisation_id: organisationId, email_notification_id: 3, is_sent: true, editable: false },
      { organisation_id: organisationId, email_notification_id: 4, is_sent: false, editable: true },
    ];
    current = {
      defaults: Object.fromEntries(ORGANISATIONS.map((o) => [o.id, defaults(o.id)])),
      // Every user starts with an own setting for each kind, as the defaults say.
      settings: store.seed.users.flatMap((u) =>
        [1, 2, 3, 4].map((kind) => ({
          user_id: u.id,
          email_notification_id: kind,
          template_id: null,
          is_sent: kind !== 4,
        })),
      ),
    };
    states.set(store.seed, current);
  }
  return current;
}

/**
 * Hands out copies, so nothing done to a response can alter the stored settings.
 */
function userSettings(store: Store, userId: number): Json[] {
  return state(store).settings.filter((s) => s['user_id'] === userId).map((s) => ({ ...s }));
}

/** Users change only their own record. */
function ownUser(store: Store, request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): SeedUser | undefined {
  const id = Number(request.params.id);
  // An unknown id answers 404 and another user's id 403. In both cases the reply has already been
  // sent when undefined comes back, so callers must stop there.
  if (!store.user(id)) {
    sendError(reply, 404, 'not_found', 'User not found');
    return undefined;
  }
  if (id !== request.userId) {
    sendError(reply, 403, 'forbidden', 'Only your own profile can be changed');
    return undefined;
  }
  return store.user(id);
}

function setHomeLevel(store: Store, user: SeedUser, type: 'default' | 'cost_center', levelId: unknown): void {
  const organisationId = user['organisation_id'];
  // A user holds one home level per organisation and type. The old entry for this pair is dropped,
  // while those of other organisations and of the other type stay.
  const others = (user['homeLevels'] as Json[]).filter((h) => !(h['organisation_id'] === organisationId && h['type'] === type));
  // Empty values are caught before the conversion because `Number(null)` and `Number('')` are both
  // 0, which would look up a level 0.
  const level = levelId === null || levelId === undefined || levelId === '' ? undefined : store.level(Number(levelId));
  user['homeLevels'] = level ? [...others, { organisation_id: organisationId, type, id: level['id'], name: level['name'] }] : others;
  // The plain id field mirrors the entry in `homeLevels`, so both have to change together; it is
  // null when no level is set.
  user[type === 'default' ? 'level_id' : 'cost_center_id'] = level ? level['id'] : null;
}

function changePassword(store: Store, user: SeedUser, body: Json, reply: FastifyReply): Json | FastifyReply {
  // The current password is checked first, so without it a caller learns nothing about whether the
  // new one would pass.
  if (!store.checkPassword(user.username, body['old_password'])) return sendError(reply, 422, 'wrong_password', 'The current password is wrong');
  const next = body['new_password'];
  if (typeof next !== 'string' || next.length < 5) return sendError(reply, 422, 'password_too_short', 'The new password is too short');
  // A repetition that was left out also counts as different.
  if (next !== body['new_password2']) return sendError(reply, 422, 'passwords_do_not_match', 'The new passwords differ');
  store.setPassword(user.id, next);
  return { success: true };
}

/**
 * All checks stand before the first assignment, so a refused request leaves the user as it was.
 * Testing with `in` separates a field left out, which is kept, from one sent as null.
 */
function updateProfile(store: Store, user: SeedUser, body: Json, reply: FastifyReply): Json | FastifyReply {
  if ('email' in body && (typeof body['email'] !== 'string' || !EMAIL.test(body['email']))) {
    return sendError(reply, 422, 'invalid_email', 'The e-mail address is not valid');
  }
  for (const key of ['firstname', 'lastname']) {
    // Surrounding spaces do not count towards the two characters, so " A " is refused; the
    // accepted name is stored as sent.
    if (key in body && (typeof body[key] !== 'string' || body[key].trim().length < 2)) {
      return sendError(reply, 422, `invalid_${key}`, `${key} needs at least 2 characters`);
    }
  }
  const language = 'language_id' in body ? LANGUAGES.find((l) => l.id === Number(body['language_id'])) : undefined;
  if ('language_id' in body && !language) return sendError(reply, 422, 'invalid_language', 'Unknown language');
  const organisation = 'organisation_id' in body ? ORGANISATIONS.find((o) => o.id === Number(body['organisation_id'])) : undefined;
  if ('organisation_id' in body && !organisation) return sendError(reply, 422, 'invalid_organisation', 'Unknown organisation');
  const dateFormat = body['date_format'];
  // Null and empty text pass because they clear the user's own format; both end up stored as null.
  if ('date_format' in body && dateFormat !== null && dateFormat !== '' && !DATE_FORMATS.includes(dateFormat)) {
    return sendError(reply, 422, 'invalid_date_format', 'Unknown date format');
  }

  for (const key of ['email', 'firstname', 'lastname']) if (key in body) user[key] = body[key];
  // `fullname` is stored rather than computed on reading, so it has to be rebuilt whenever a part
  // of the name may have changed.
  user['fullname'] = `${user['firstname']} ${user['lastname']}`;
  if (language) {
    user['language_id'] = language.id;
    user['language'] = { ...language };
  }
  if (organisation) {
    // Must come before the home levels are set, since `setHomeLevel` reads the organisation from
    // the user.
    user['organisation_id'] = organisation.id;
    user['organisation'] = { ...organisation };
  }
  if ('date_format' in body) user['date_format'] = dateFormat || null;
  // The defaults are kept per organisation: these apply to the one just set.
  if ('level_id' in body) setHomeLevel(store, user, 'default', body['level_id']);
  if ('cost_center_id' in body) setHomeLevel(store, user, 'cost_center', body['cost_center_id']);
  return { success: true, data: user };
}

/**
 * One part of a multipart body: a field carries `value`, a file its bytes in `_buf`.
 */
interface Part {
  type: 'file' | 'field';
  filename?: string;
  mimetype?: string;
  value?: unknown;
  _buf?: Buffer;
}

export function profileRoutes(api: FastifyInstance, { store }: StubContext): void {
  api.get('/organisations', async () => ({ data: ORGANISATIONS.map(({ id, name }) => ({ id, name, active: true })) }));

  api.put<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const user = ownUser(store, request, reply);
    // `ownUser` has already answered; returning the reply tells Fastify that the response is taken
    // care of.
    if (!user) return reply;
    const body = (request.body ?? {}) as Json;
    if (typeof body !== 'object' || Array.isArray(body)) return sendError(reply, 422, 'invalid_body', 'A JSON object is expected');
    // Either password key sends the whole body to `changePassword`, so profile fields in the same
    // request are not applied.
    return 'new_password' in body || 'old_password' in body ? changePassword(store, user, body, reply) : updateProfile(store, user, body, reply);
  });

  // The picture comes as a multipart POST with `_method` PUT; an empty "file" removes it.
  api.post<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const user = ownUser(store, request, reply);
    if (!user) return reply;
    const parts = (request.isMultipart() ? request.body : {}) as Record<string, Part | Part[] | undefined>;
    // A name sent more than once arrives as a list, of which the first part counts.
    const first = (name: string) => {
      const entry = parts[name];
      return Array.isArray(entry) ? entry[0] : entry;
    };
    // A body that is not multipart was replaced by an empty object above, so it has no `_method`
    // and ends here too.
    if (String(first('_method')?.value ?? '').toUpperCase() !== 'PUT') {
      return sendError(reply, 405, 'method_not_allowed', 'Send the picture with _method PUT');
    }
    const file = first('file');
    // Three cases: a file with bytes becomes the picture, a missing part or an empty text field
    // removes it, and anything else, such as a file part without bytes, is refused.
    if (file?.type === 'file' && file._buf?.length) {
      const mimetype = file.mimetype ?? '';
      if (!mimetype.startsWith('image/') || mimetype.includes('svg')) return sendError(reply, 422, 'invalid_image', 'The picture must be an image');
      // The extension comes from the subtype with other characters removed: `image/jpeg` gives
      // "jpeg" and `image/x-icon` gives "xicon". If nothing is left, "img" is used.
      const name = `profile-${user.id}-${serviceCode(8)}.${mimetype.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'img'}`;
      store.files.set(name, { name, mimetype, content: file._buf });
      const url = `${request.protocol}://${request.headers.host}/files/${encodeURIComponent(name)}`;
      // No smaller version is made, so the thumbnail points to the same file.
      user['profilePicture'] = { url, thumbnail: url };
    } else if (file === undefined || (file.type === 'field' && String(file.value ?? '') === '')) {
      user['profilePicture'] = null;
    } else {
      return sendError(reply, 422, 'invalid_image', 'The part "file" is empty');
    }
    return { success: true, data: user };
  });

  api.get('/emailnotifications', async () => ({ data: EMAIL_NOTIFICATIONS.map((n) => ({ ...n })) }));

  api.get('/organisation/notificationsettings', async (request) => {
    const organisationId = currentUser(store, request)['organisation_id'];
    // An organisation without defaults gives an empty list instead of an error.
    return { data: (state(store).defaults[organisationId] ?? []).map((d) => ({ ...d })) };
  });

  api.get('/user/notificationsettings', async (request, reply) => {
    const userId = Number(param(request.query as Query, 'user_id'));
    // A missing `user_id` becomes NaN, which equals no id, so it is refused like another user's.
    if (userId !== request.userId) return sendError(reply, 403, 'forbidden', 'Only your own settings can be read');
    return { data: userSettings(store, userId) };
  });

  api.put('/user/notificationsettings', async (request, reply) => {
    const body = (request.body ?? {}) as Json;
    const userId = Number(body['user_id']);
    if (userId !== request.userId) return sendError(reply, 403, 'forbidden', 'Only your own settings can be changed');
    const rules = body['rules'];
    if (!Array.isArray(rules) || rules.length === 0) return sendError(reply, 422, 'rules_required', 'rules must be a non-empty list');

    const me = currentUser(store, request);
    const defaults = state(store).defaults[me['organisation_id']] ?? [];
    // The first pass only checks and the second writes, so one bad rule in the list leaves all
    // settings unchanged.
    for (const rule of rules as Json[]) {
      const kind = EMAIL_NOTIFICATIONS.find((n) => n.id === Number(rule?.['email_notification_id']));
      // A null entry in the list has no kind and is refused here, before its other fields are
      // read.
      if (!kind || typeof rule['is_sent'] !== 'boolean') return sendError(reply, 422, 'invalid_rule', 'Unknown kind or is_sent not a flag');
      const editable = defaults.find((d) => d['email_notification_id'] === kind.id)?.['editable'];
      // A kind without a default counts as not editable. Organisation administrators may change it
      // regardless.
      if (!editable && me['orgaAdmin'] !== 1) return sendError(reply, 403, 'not_editable', 'The organisation does not let users change this');
      const templateId = rule['template_id'] ?? null;
      if (templateId !== null && (kind.code !== 'new_tool' || !store.template(Number(templateId)))) {
        return sendError(reply, 422, 'invalid_template', 'A template applies only to new_tool and must exist');
      }
    }
    const settings = state(store).settings;
    for (const rule of rules as Json[]) {
      const kindId = Number(rule['email_notification_id']);
      // Turned into a number so that "5" and 5 find the same entry; missing and null both mean the
      // general setting.
      const templateId = rule['template_id'] === undefined || rule['template_id'] === null ? null : Number(rule['template_id']);
      // User, kind and template together identify a setting. If the same rule is sent twice, the
      // second finds the entry the first one added, so the last value wins.
      const existing = settings.find((s) => s['user_id'] === userId && s['email_notification_id'] === kindId && s['template_id'] === templateId);
      if (existing) existing['is_sent'] = rule['is_sent'];
      else settings.push({ user_id: userId, email_notification_id: kindId, template_id: templateId, is_sent: rule['is_sent'] });
    }
    return { data: userSettings(store, userId) };
  });
}
