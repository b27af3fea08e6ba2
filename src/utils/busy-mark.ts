/**
 * Set synchronously when a submit handler starts and cleared when it ends, so
 * a second tap before the overlay shows does not send the request again.
 */
export class BusyMark {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `task` unless one is running; a tap meanwhile is ignored. */
  async run(task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await task();
    } finally {
      this.busy = false;
    }
  }
}

interface OverlayMaker {
  create(options: object): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
}

/** Runs `task` behind a loading overlay of the page's own, without text, closed however the task ends. */
export async function behindOverlay<T>(loadingCtrl: OverlayMaker, task: () => Promise<T>): Promise<T> {
  const overlay = await loadingCtrl.create({});
  try {
    await overlay.present();
    return await task();
  } finally {
    await overlay.dismiss().catch(() => undefined);
  }
}
