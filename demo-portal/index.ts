export { createDemoPortal, type DemoPortal, type DemoPortalOptions, type RequestRecord } from './portal';
export { startDemoPortal, type RunningDemoPortal } from './server';
