import { registerCatalogueRoutes } from '../catalogue/routes';
import { registerIndexRoutes } from '../index/routes';
import { registerMediaRoutes } from '../media/routes';
import type { ServiceContext } from './context';
import type { Router } from './router';

/** Registers one endpoint family's routes. */
export type FamilyRegistrar = (router: Router, ctx: ServiceContext) => void;

/** The endpoint families of the torrent index, media and catalogue, registered by every instance. */
export const SHARED_FAMILIES: FamilyRegistrar[] = [
  registerIndexRoutes,
  (router, ctx) => registerMediaRoutes(router, ctx),
  registerCatalogueRoutes,
];
