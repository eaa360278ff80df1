export {
  PageRouteInfo,
  RootStackRouter,
  RouteData,
  RouteError,
  StackRoute,
  type PageFactory,
  type PageTable,
} from './route.ts';
export { StackRouter, type BackOutcome, type StackEntry } from './stack_router.ts';
export {
  NestedRouter,
  RootRouter,
  useRouteData,
  useRouter,
  type NestedRouterProps,
  type RootRouterProps,
} from './router_view.tsx';
export { UnauthenticatedPage } from './unauthenticated_page.tsx';
