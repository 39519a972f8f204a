import { loadEmbeddedFoods } from '../import/embedded-foods.js';
import type { ServicePlugin } from '../plugins.js';
import { FoodSearchIndex } from './food-search-index.js';
import { searchMigrations } from './search-migrations.js';
import { searchRoutes } from './search-routes.js';

/** The food search engines; a fresh embedded database is first given the built-in foods. */
export const searchPlugin: ServicePlugin = {
  name: 'food-search',
  migrations: searchMigrations,
  routes: async (app, context) => {
    await new FoodSearchIndex(context.db).fillForms();
    if (context.db.kind === 'embedded') await loadEmbeddedFoods(context.db);
    await searchRoutes({ db: context.db, searchKey: context.settings.searchKey })(app);
  },
};
