/**
 * The installed version: recorded in the box at every start and compared with the backend's
 * current one. The local backend declares it current by default, and package.json carries it too.
 */
export const APP_VERSION = '1.0.1';
