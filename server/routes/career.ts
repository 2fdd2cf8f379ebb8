/*
 * Sends the imported career catalogue unchanged to any signed-in caller.
 */
import { ok, type Router } from '../router'
import { careerCatalogue } from '../profile-lists'

export function registerCareerRoutes(router: Router): void {
  router.on('/career/list', () => ok(careerCatalogue))
}
