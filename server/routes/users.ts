import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authenticated, bearerToken, claimsOf } from '../auth/require_user.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, success } from '../envelope.ts';
import type { Profile } from '../profile.ts';
import { asciiLowerCase, checkName, cleanTexts, EMAIL_PATTERN } from '../text_input.ts';

/** The sign-up object, with exactly these members and types. */
type SignUpBody = Profile;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const signUpSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'firstName',
    'lastName',
    'email',
    'mobileNumber',
    'country',
    'city',
    'workplace',
    'language',
    'isUsingIAHA',
    'joints',
    'injectionsPerMonth',
  ],
  properties: {
    firstName: text(100),
    lastName: text(100),
    email: { type: 'string', maxLength: 254 },
    mobileNumber: text(40),
    country: text(100),
    city: text(100),
    workplace: text(200),
    language: text(40),
    isUsingIAHA: { type: 'boolean' },
    joints: { type: 'array', maxItems: 20, items: text(60) },
    injectionsPerMonth: text(20),
  },
} as const;

const loginSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['email'],
  properties: { email: { type: 'string', minLength: 1, maxLength: 320 } },
} as const;

interface UserRow {
  id: string;
  company_id: string;
  role: string;
  profile_json: string;
  token_version: number;
}

/** The sign-in key: addresses are compared without regard to (ASCII) case or surrounding blanks. */
export const emailKey = (email: string): string => asciiLowerCase(email.trim());

/** The address as the app's own validator accepts it, else the request is refused. */
function checkedEmail(email: string): string {
  if (!EMAIL_PATTERN.test(email))
    throw new ApiError(400, 'invalid_request', 'Invalid body/email: not an e-mail address.');
  return email;
}

/** The user record in the app's JSON form (without its token). */
function userJson(row: UserRow): Record<string, unknown> {
  const profile = JSON.parse(row.profile_json) as Partial<SignUpBody>;
  return {
    _id: row.id,
    email: profile.email ?? null,
    firstName: profile.firstName ?? null,
    lastName: profile.lastName ?? null,
    mobileNumber: profile.mobileNumber ?? null,
    country: profile.country ?? null,
    city: profile.city ?? null,
    workplace: profile.workplace ?? null,
    isUsingIAHA: profile.isUsingIAHA ?? null,
    joints: profile.joints ?? null,
    injectionsPerMonth: profile.injectionsPerMonth ?? null,
    role: row.role,
    companyId: row.company_id,
    language: profile.language ?? null,
  };
}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The per-user push topic, as the app names it. */
const userTopic = (userId: string): string => `${userId}_kelvanta`;

export function registerUserRoutes(app: FastifyInstance, { db, tokens, broker, settings }: ServerContext): void {
  const rateLimit = { max: settings.authRateLimitPerMinute, timeWindow: 60_000 };
  const findByEmail = db.prepare<[string], UserRow>(
    'SELECT id, company_id, role, profile_json, token_version FROM users WHERE email_key = ?',
  );
  const insertUser = db.prepare(
    'INSERT INTO users (id, company_id, email_key, role, profile_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Sign-up joins the company that the backend serves (the first one: the demo has one).
  const serviceCompany = db.prepare<[], { id: string }>('SELECT id FROM companies ORDER BY rowid LIMIT 1');

  const signedIn = async (row: UserRow) =>
    success({
      user: userJson(row),
      token: await tokens.issue({ userId: row.id, companyId: row.company_id, tokenVersion: row.token_version }),
    });

  app.post<{ Body: { email: string } }>(
    '/api-v2/users/login',
    { schema: { body: loginSchema }, config: { rateLimit } },
    async (request) => {
      // Blanks around the address are forgiven at sign-in, as they always were.
      const row = findByEmail.get(emailKey(checkedEmail(request.body.email.trim())));
      if (row === undefined) throw new ApiError(404, 'email_not_registered', 'No account uses this e-mail address.');
      return signedIn(row);
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/api-v2/users/signup',
    { schema: { body: signUpSchema }, config: { rateLimit } },
    async (request) => {
      // The address is checked as sent: normalising first would turn a Kelvin sign into a "K".
      checkedEmail(request.body.email);
      const body = cleanTexts(request.body);
      checkName('firstName', body.firstName);
      checkName('lastName', body.lastName);
      const company = serviceCompany.get();
      if (company === undefined) throw new ApiError(500, 'server_error', 'No company is set up.');
      const row: UserRow = {
        id: randomBytes(12).toString('hex'),
        company_id: company.id,
        role: 'doctor',
        profile_json: JSON.stringify(body),
        token_version: 0,
      };
      try {
        insertUser.run(
          row.id,
          row.company_id,
          emailKey(body.email),
          row.role,
          row.profile_json,
          new Date().toISOString(),
        );
      } catch (error) {
        if (isUniqueViolation(error))
          throw new ApiError(409, 'email_already_registered', 'An account already uses this e-mail address.');
        throw error;
      }
      return signedIn(row);
    },
  );

  // Sign-out ends the token it is sent with, and only that one: the professional's other
  // devices stay signed in. The push device that joined with that token goes with it, its
  // stream closed at once. An app that cannot reach this keeps the request and sends it once
  // the network is back. It reads nothing but the token: a body, if one is sent, is ignored.
  app.post('/api-v2/users/logout', async (request) => {
    const ended = await tokens.end(bearerToken(request));
    if (ended === undefined) throw new ApiError(401, 'unauthorized', 'The token is not valid or has expired.');
    broker.endToken(ended.key);
    return success(null);
  });

  // Deleting the account takes the user record, their push devices with every topic those
  // joined, and the memberships of their own topic, all or nothing; the broker then closes the
  // devices' open streams. Every token of the user ends
  // with the record: a token is good only while its account exists (and a new sign-up with the
  // same address gets a new id).
  const forgetMembershipsOfUser = db.prepare(
    'DELETE FROM push_memberships WHERE topic = ? OR device_id IN (SELECT id FROM push_devices WHERE user_id = ?)',
  );
  const forgetDevicesOfUser = db.prepare('DELETE FROM push_devices WHERE user_id = ?');
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
  const deleteAccount = db.transaction((userId: string) => {
    forgetMembershipsOfUser.run(userTopic(userId), userId);
    forgetDevicesOfUser.run(userId);
    return deleteUser.run(userId).changes > 0;
  });

  app.delete('/api-v2/users/me', { onRequest: authenticated(tokens), config: { rateLimit } }, (request, reply) => {
    const { userId } = claimsOf(request);
    if (!deleteAccount(userId)) throw new ApiError(401, 'unauthorized', 'The token is not valid or has expired.');
    broker.endUser(userId);
    return reply.send(success(null));
  });
}
