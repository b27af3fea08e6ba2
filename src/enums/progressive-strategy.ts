/** How the offline-first reader reads. */
export enum ProgressiveStrategy {
  /** The device copy and, while online, the backend at the same time: up to two values. */
  PROGRESSIVE = 'progressive',
  /** The backend; the device copy on any error. */
  FALLBACK = 'fallback',
  /** The device copy only. */
  LOCAL = 'local',
}

/** Where a value of the offline-first reader came from. */
export enum ProgressiveSource {
  LIVE = 'live',
  LOCAL = 'local',
}
