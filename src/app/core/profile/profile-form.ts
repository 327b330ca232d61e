import { LevelRef } from '../components/level-drilldown/level-drilldown.component';
import { HomeLevel, User } from '../models/models';
import { EMAIL_PATTERN } from '../services/user.service';
import { sameId as sameRecordId } from '../same-id';

/** The profile form's fields, as sent; the user name is neither shown nor sent. */
export interface ProfileValues {
  newPassword: string;
  password: string;
  email: string;
  language_id: number | null;
  organisation_id: number | null;
  level_id: number | null;
  cost_center_id: number | null;
  firstname: string;
  lastname: string;
  date_format: string | null;
}

/** A level picked in a picker, or a bare entry of the user's `homeLevels`. */
export type PickedLevel = LevelRef | HomeLevel;

/** The cached user with the screen's working fields, which are never sent. */
export type ProfileUser = User & {
  homeLevel?: PickedLevel | null;
  costCenter?: PickedLevel | null;
  defaultCostCenter?: PickedLevel | null;
};

export const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** Ids from the service and from the form may differ in type; none on both sides is no change. */
export function sameId(a: unknown, b: unknown): boolean {
  return (!filled(a) && !filled(b)) || sameRecordId(a, b);
}

/** The form as the user's record fills it. */
export function profileFormFrom(user: User): ProfileValues {
  return {
    newPassword: '',
    password: '',
    email: user.email ?? '',
    language_id: user.language_id ?? null,
    organisation_id: user.organisation_id ?? null,
    level_id: user.level_id ?? null,
    cost_center_id: user.cost_center_id ?? null,
    firstname: user.firstname ?? '',
    lastname: user.lastname ?? '',
    date_format: user.date_format ?? null,
  };
}

/** A profile may be saved with an e-mail address, a language, an organisation and both names of two letters or more. */
export function profileValid(values: ProfileValues): boolean {
  return (
    EMAIL_PATTERN.test(values.email) &&
    filled(values.language_id) &&
    filled(values.organisation_id) &&
    values.firstname.length >= 2 &&
    values.lastname.length >= 2
  );
}
