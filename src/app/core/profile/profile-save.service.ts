import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, map, of, switchMap } from 'rxjs';
import { AppUtils } from '../app-utils';
import { HomeLevel, Language, User } from '../models/models';
import { UserService } from '../services/user.service';
import { OrganisationChangeService } from './organisation-change.service';
import { PickedLevel, ProfileUser, ProfileValues, sameId } from './profile-form';

/** What a save sent: the form's values and the default level and cost centre picked for them. */
export interface SentProfile {
  body: ProfileValues;
  level: PickedLevel | null | undefined;
  costCenter: PickedLevel | null | undefined;
}

function isUserRecord(reply: unknown): reply is Partial<User> {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && 'id' in reply;
}

/**
 * The user's home levels with the one of `type` in `organisationId` replaced by the level
 * chosen (or dropped when none is): the pickers and the next save read them from there.
 */
function withHomeLevel(
  levels: HomeLevel[],
  organisationId: number | null,
  type: 'default' | 'cost_center',
  id: number | null,
  picked: PickedLevel | null | undefined,
): HomeLevel[] {
  const others = levels.filter((level) => !(sameId(level?.organisation_id, organisationId) && level?.type === type));
  if (id === null || organisationId === null) return others;
  const before = levels.find((level) => sameId(level?.organisation_id, organisationId) && level?.type === type && sameId(level?.id, id));
  const name = sameId(picked?.id, id) ? picked?.name : before?.name;
  return [...others, { organisation_id: organisationId, type, id, ...(name ? { name } : {}) }];
}

/**
 * The user as saved when auth/me cannot tell: the PUT's reply where it carries the user,
 * over the values sent, over the stored record (so the fields left out stay as they were).
 * Without the service's own home levels, the defaults sent become the user's home levels.
 */
function savedRecord(user: ProfileUser, reply: unknown, sent: SentProfile, languages: Language[]): User {
  const { homeLevel: _level, costCenter: _costCenter, defaultCostCenter: _picked, ...stored } = user;
  const { newPassword: _new, password: _password, ...values } = sent.body;
  const fromReply = isUserRecord(reply);
  const record: User = { ...stored, ...(values as Partial<User>), ...(fromReply ? reply : {}) };
  if (!fromReply || !Array.isArray(reply.homeLevels)) {
    const organisationId = sent.body.organisation_id;
    let homeLevels = Array.isArray(stored.homeLevels) ? stored.homeLevels : [];
    homeLevels = withHomeLevel(homeLevels, organisationId, 'default', sent.body.level_id, sent.level);
    homeLevels = withHomeLevel(homeLevels, organisationId, 'cost_center', sent.body.cost_center_id, sent.costCenter);
    record.homeLevels = homeLevels;
  }
  // The language record must be the one chosen: its code switches the interface.
  if (!sameId(record.language?.id, record.language_id)) {
    const language = languages.find((entry) => sameId(entry.id, record.language_id));
    if (language) record.language = { ...language };
  }
  return record;
}

/** Saving the profile on the service and making the saved user the one every screen shares. */
@Injectable({ providedIn: 'root' })
export class ProfileSaveService {
  private userService = inject(UserService);
  private organisationChange = inject(OrganisationChangeService);
  private translate = inject(TranslateService);

  /**
   * PUT users/<id> with the form, then the fresh record from auth/me. Once the PUT worked the
   * service has saved: a failed auth/me then gives the record as saved, not a failure.
   */
  save(user: ProfileUser, sent: SentProfile, languages: Language[]): Observable<User> {
    return this.userService.updateUser(user.id, sent.body).pipe(
      switchMap((reply) => {
        const saved = () => savedRecord(user, reply?.data, sent, languages);
        return this.userService.getMe().pipe(
          map((record) => (record && typeof record === 'object' ? record : saved())),
          catchError(() => of(saved())),
        );
      }),
    );
  }

  /**
   * Makes the saved record the stored and cached user and follows its language; `before` and
   * `chosen` are the organisations of the user before the save and of the form.
   */
  keep(record: User, before: unknown, chosen: unknown): ProfileUser {
    // Still compares the user from before the save with the organisation just chosen.
    this.organisationChange.resetLocalStorage(before, chosen);
    AppUtils.handlePermissions(record);
    let cached: ProfileUser = record;
    try {
      cached = this.userService.storeUser(record) ?? record;
    } catch {
      // The device refused the write; the screens still share the fresh record.
    }
    this.userService.authUser = cached;
    const code = record.language?.code;
    AppUtils.changeLocale(code);
    if (code) this.translate.use(code);
    return cached;
  }
}
