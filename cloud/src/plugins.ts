import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Identity } from './documents/access-rules.js';
import { searchPlugin } from './search/search-plugin.js';
import type { Settings } from './settings.js';
import type { Database } from './store/database.js';
import type { Migration } from './store/migrations.js';

/** What a route plugin gets from the service. */
export interface ServiceContext {
  db: Database;
  settings: Settings;
  /** The caller's account or anonymous identity, null without a valid bearer token. */
  identityOf(request: FastifyRequest): Promise<Identity>;
}

export interface ServicePlugin {
  name: string;
  /** Applied after the service's own migrations, in list order. */
  migrations?: Migration[];
  routes?: (app: FastifyInstance, context: ServiceContext) => Promise<void>;
}

/** Route plugins of the service; a new subsystem adds its entry here. */
export const servicePlugins: ServicePlugin[] = [searchPlugin];
