import { Capacitor } from '@capacitor/core';

/** True inside the native shell; false in a plain browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Runs a bridge call and reports failure instead of throwing (web stubs throw). */
export async function tryBridge<T>(call: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}
