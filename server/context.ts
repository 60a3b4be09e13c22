import type { TokenService } from './auth/tokens.ts';
import type { Db } from './db/database.ts';
import type { Settings } from './settings.ts';

/** What the route modules share: the database, the token service and the settings. */
export interface ServerContext {
  db: Db;
  tokens: TokenService;
  settings: Settings;
}
