/** True when something answers at the address, whatever its status. */
export async function answers(address) {
  try {
    await fetch(address);
    return true;
  } catch {
    return false;
  }
}

/** Resolves once the address answers with a success status; fails after `timeoutMs`. */
export async function waitForAnswer(address, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`${address} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
