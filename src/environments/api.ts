/** Path prefix behind `environment.api` of every backend call. */
export const API_SUFFIX = '/api/v15';
