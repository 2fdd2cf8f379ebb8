/*
 * Puts the handlers of the backend's areas on one router. Each import brings in a function that
 * takes the router and adds that area's own paths, and `registerRoutes` calls them one after
 * another, so a single call equips the router it is given. No state is kept here and nothing is
 * returned. A new area needs both its import and its call: with the import alone, its paths are
 * not registered from here.
 */
import type { Router } from '../router'
import { registerAgreementRoutes } from './agreement'
import { registerCommunityRoutes } from './community'
import { registerPostDetailRoutes } from './postDetail'
import { registerPostWriteRoutes } from './postWrite'
import { registerExploreTopicsRoutes } from './exploreTopics'
import { registerCollaboratorRoutes } from './collaborator'
import { registerDeviceStateRoutes } from './deviceState'
import { registerSocialContactRoutes } from './socialContact'
import { registerDeviceRoutes } from './device'
import { registerExpertRoutes } from './expert'
import { registerUserEnterRoutes } from './userEnter'
import { registerDesktopRoutes } from './device-desktop'
import { registerFileRoutes } from './file'
import { registerGroupRoutes } from './group'
import { registerGroupCardRoutes } from './groupCard'
import { registerGroupTemplateRoutes } from './groupTemplate'
import { registerAddressesRoutes } from './addresses'
import { registerHomepageRoutes } from './homepage'
import { registerLoginRoutes } from './login'
import { registerMerchantsRoutes } from './merchants'
import { registerEntryDictionaryRoutes } from './entry-dictionaries'
import { registerPlantRoutes } from './plant'
import { registerProductRoutes } from './product'
import { registerProductClassifyRoutes } from './productClassify'
import { registerProductSlideshowRoutes } from './productSlideshow'
import { registerPlantCardRoutes } from './plantCard'
import { registerProvisionRoutes } from './provision'
import { registerShopCartRoutes } from './shopCart'
import { registerSmsRoutes } from './sms'
import { registerUserRoutes } from './user'
import { registerUserProfileRoutes } from './user-profile'
import { registerCareerRoutes } from './career'
import { registerUserSchoolsRoutes } from './userSchools'
import { registerUserAccountRoutes } from './user-account'
import { registerUserBrowseHistoryRoutes } from './userBrowseHistory'
import { registerUserFavoritesRoutes } from './userFavorites'
import { registerFavoriteFolderRoutes } from './favoriteFolders'
import { registerSearchRoutes } from './search'
import { registerNoticeRoutes } from './notices'
import { registerUserBindingRoutes } from './user-bindings'
import { registerUserConcernRoutes } from './userConcern'
import { registerUserFriendRoutes } from './userFriend'
import { registerUserLikesRoutes } from './userLikes'
import { registerUserAddressesRoutes } from './userAddresses'
import { registerSandboxRoutes, registerTradingRoutes } from './trading'
import { registerUserBlacklistRoutes } from './userBlacklist'
import { registerReceptionRoutes } from './reception'
import { registerReportCauseRoutes } from './reportCause'
import { registerUserReportRoutes } from './userReport'
import { registerMerchantShopsRoutes } from './merchantShops'
import { registerBarterRoutes } from './barter'
import { registerLogisticsRoutes } from './logistics'
import { registerReviewsRoutes } from './reviews'
import { registerProblemTypeRoutes } from './problemType'
import { registerFeedbackRoutes } from './feedback'
import { registerSalesAfterRoutes } from './salesAfter'
import { registerSalesCauseRoutes } from './salesCause'

/** Each backend area registers its own paths; add an area here. */
export function registerRoutes(router: Router): void {
  // The calls run in sequence and none is awaited, so registration has to finish synchronously. An
  // error thrown by one of them stops those after it and reaches the caller of `registerRoutes`.
  registerUserRoutes(router)
  registerUserProfileRoutes(router)
  registerCareerRoutes(router)
  registerUserSchoolsRoutes(router)
  registerLoginRoutes(router)
  registerUserFriendRoutes(router)
  registerUserConcernRoutes(router)
  registerGroupRoutes(router)
  registerAgreementRoutes(router)
  registerSmsRoutes(router)
  // Besides its exact paths, this adds a public prefix route that serves stored files and an
  // upload path that lies outside the API base.
  registerFileRoutes(router)
  registerDeviceRoutes(router)
  registerDesktopRoutes(router)
  registerPlantRoutes(router)
  // Both homepage routes are registered as public, so they answer before anyone has signed in.
  registerHomepageRoutes(router)
  registerProvisionRoutes(router)
  registerUserAccountRoutes(router)
  registerUserBindingRoutes(router)
  registerMerchantsRoutes(router)
  registerEntryDictionaryRoutes(router)
  registerExpertRoutes(router)
  registerUserEnterRoutes(router)
  registerCommunityRoutes(router)
  registerPostDetailRoutes(router)
  registerPostWriteRoutes(router)
  registerExploreTopicsRoutes(router)
  registerUserLikesRoutes(router)
  registerDeviceStateRoutes(router)
  registerSocialContactRoutes(router)
  registerCollaboratorRoutes(router)
  registerProductClassifyRoutes(router)
  registerProductSlideshowRoutes(router)
  registerProductRoutes(router)
  registerShopCartRoutes(router)
  registerUserFavoritesRoutes(router)
  registerFavoriteFolderRoutes(router)
  registerSearchRoutes(router)
  registerNoticeRoutes(router)
  registerUserBrowseHistoryRoutes(router)
  // Check-ins and templates borrow `asMember` from the group routes by import, not through the
  // router, so these two calls do not need `registerGroupRoutes` to have run before them.
  registerGroupCardRoutes(router)
  registerGroupTemplateRoutes(router)
  registerAddressesRoutes(router)
  registerPlantCardRoutes(router)
  registerUserAddressesRoutes(router)
  registerTradingRoutes(router)
  registerLogisticsRoutes(router)
  registerReviewsRoutes(router)
  // Comes from the same module as the trading routes but is a registration of its own, so leaving
  // out either call drops only that set of paths.
  registerSandboxRoutes(router)
  registerUserBlacklistRoutes(router)
  registerReceptionRoutes(router)
  registerReportCauseRoutes(router)
  registerUserReportRoutes(router)
  registerMerchantShopsRoutes(router)
  registerBarterRoutes(router)
  registerProblemTypeRoutes(router)
  registerFeedbackRoutes(router)
  registerSalesCauseRoutes(router)
  registerSalesAfterRoutes(router)
}
