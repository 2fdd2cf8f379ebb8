import { ok, type Router } from '../router'
import { readText } from '../read'
import { searchCatalogue } from '../devices'

export function registerPlantRoutes(router: Router): void {
  // the search text comes in the query; an empty one asks for the whole catalogue
  router.on('/plant/allPlant', (ctx) => ok(searchCatalogue(ctx.store.plantClasses, readText(ctx, 'plantName', { max: 100 }))))
}
