export type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './app_lifecycle.ts';
export { currentAppLifecycle, installAppLifecycle, WebAppLifecycle } from './web_app_lifecycle.ts';
