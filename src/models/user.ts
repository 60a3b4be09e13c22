import { readOptionalBoolean, readOptionalText, readOptionalTextList, type JsonObject } from './json';

/** The fields of a `User`; every one may be absent. */
export interface UserFields {
  id?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  mobileNumber?: string;
  country?: string;
  city?: string;
  workplace?: string;
  isUsingIAHA?: boolean;
  joints?: string[];
  injectionsPerMonth?: string;
  role?: string;
  companyId?: string;
  language?: string;
  /** Access token for the backend; kept apart from the stored record. */
  token?: string;
}

/** The JSON form: all fifteen keys, in this order, absent fields as null. */
export interface UserJson {
  /**
   * The one key whose name differs from its field, which is id.
   */
  _id: string | null;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  mobileNumber: string | null;
  country: string | null;
  city: string | null;
  workplace: string | null;
  isUsingIAHA: boolean | null;
  /**
   * An empty list is written as an empty list; null stands for an absent one.
   */
  joints: string[] | null;
  injectionsPerMonth: string | null;
  role: string | null;
  companyId: string | null;
  language: string | null;
  token: string | null;
}

/** The signed-in professional, as the backend returns it and as the device stores it. */
export class User implements UserFields {
  id?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  mobileNumber?: string;
  country?: string;
  city?: string;
  workplace?: string;
  isUsingIAHA?: boolean;
  joints?: string[];
  injectionsPerMonth?: string;
  role?: string;
  companyId?: string;
  language?: string;
  token?: string;

  /**
   * With no argument every field is left undefined.
   */
  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.mobileNumber = fields.mobileNumber;
    this.country = fields.country;
    this.city = fields.city;
    this.workplace = fields.workplace;
    this.isUsingIAHA = fields.isUsingIAHA;
    // Copied so that later changes to the caller's array, or to another User built from it, don't
    // reach this one. The items are texts, so a shallow copy is enough.
    this.joints = fields.joints === undefined ? undefined : [...fields.joints];
    this.injectionsPerMonth = fields.injectionsPerMonth;
    this.role = fields.role;
    this.companyId = fields.companyId;
    this.language = fields.language;
    this.token = fields.token;
  }

  /** A missing or null key leaves its field absent; a value of another kind fails. */
  static fromJson(json: JsonObject): User {
    // Keys not named here are dropped, so they don't survive a round trip through toJson.
    return new User({
      id: readOptionalText(json, '_id'),
      email: readOptionalText(json, 'email'),
      firstName: readOptionalText(json, 'firstName'),
      lastName: readOptionalText(json, 'lastName'),
      mobileNumber: readOptionalText(json, 'mobileNumber'),
      country: readOptionalText(json, 'country'),
      city: readOptionalText(json, 'city'),
      workplace: readOptionalText(json, 'workplace'),
      isUsingIAHA: readOptionalBoolean(json, 'isUsingIAHA'),
      joints: readOptionalTextList(json, 'joints'),
      injectionsPerMonth: readOptionalText(json, 'injectionsPerMonth'),
      role: readOptionalText(json, 'role'),
      companyId: readOptionalText(json, 'companyId'),
      language: readOptionalText(json, 'language'),
      token: readOptionalText(json, 'token'),
    });
  }

  /**
   * JSON.stringify calls this method by its name. The ?? operator replaces only null and
   * undefined, so false and '' are written as they are. The joints list is copied, so editing the
   * result leaves the user unchanged.
   */
  toJson(): UserJson {
    return {
      _id: this.id ?? null,
      email: this.email ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      mobileNumber: this.mobileNumber ?? null,
      country: this.country ?? null,
      city: this.city ?? null,
      workplace: this.workplace ?? null,
      isUsingIAHA: this.isUsingIAHA ?? null,
      joints: this.joints === undefined ? null : [...this.joints],
      injectionsPerMonth: this.injectionsPerMonth ?? null,
      role: this.role ?? null,
      companyId: this.companyId ?? null,
      language: this.language ?? null,
      token: this.token ?? null,
    };
  }

  /** A copy with some fields replaced (e.g. the token that came with the sign-in answer). */
  copyWith(changes: Partial<UserFields>): User {
    // The later spread wins, so a key present in changes replaces the current value even when it
    // is undefined: copyWith({ token: undefined }) clears the token, while copyWith({}) keeps
    // everything.
    return new User({ ...this.fields(), ...changes });
  }

  /**
   * Every field is optional in UserFields, so the type checker doesn't notice one left out here;
   * copyWith would then silently lose it.
   */
  private fields(): UserFields {
    const {
      id,
      email,
      firstName,
      lastName,
      mobileNumber,
      country,
      city,
      workplace,
      isUsingIAHA,
      joints,
      injectionsPerMonth,
      role,
      companyId,
      language,
      token,
    } = this;
    return {
      id,
      email,
      firstName,
      lastName,
      mobileNumber,
      country,
      city,
      workplace,
      isUsingIAHA,
      joints,
      injectionsPerMonth,
      role,
      companyId,
      language,
      token,
    };
  }
}

/**
 * Whose content a stored user's is: the id, else the e-mail. The server state keys every answer
 * with it, and a conditional request names only a copy held under it.
 */
export function contentOwnerOf(user: User): string {
  return user.id ?? user.email ?? '';
}
