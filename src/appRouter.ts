/*
 * Builds the router from the route pages the feature folders supply.
 */
import { buildRoutes, createAppRouter } from '@/core/router'
import { appPages } from './appPages'

export const router = createAppRouter({ routes: buildRoutes(appPages) })
