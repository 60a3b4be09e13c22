import type { TokenService } from './auth/tokens.ts';
import type { Db } from './db/database.ts';
import type { PushBroker } from './push/broker.ts';
import type { Settings } from './settings.ts';

/** What the route modules share: the database, the token service, the push broker and the settings. */
export interface ServerContext {
  db: Db;
  tokens: TokenService;
  /** Account changes tell it (`endToken`, `endUser`), so that a device's stream ends with its access. */
  broker: PushBroker;
  settings: Settings;
}
