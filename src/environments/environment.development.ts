import { baseEnvironment, type Environment } from './settings';

export { buildSettings } from './settings';
export type { Environment } from './settings';

/** Development build: the framework's development-time checks stay on. */
export const environment: Environment = { ...baseEnvironment, production: false };
