import { baseEnvironment } from './settings';

export { buildSettings } from './settings';
export type { Environment } from './settings';

/** The configuration record of the production build. */
export const environment = baseEnvironment;
