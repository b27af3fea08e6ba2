import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonicModule, LoadingController } from '@ionic/angular';

/** The part of the page's scroll area these buttons drive. */
export interface ScrollableContent {
  scrollToTop(duration?: number): Promise<unknown>;
  scrollToBottom(duration?: number): Promise<unknown>;
}

/** Waits for one drawn frame; replaceable in tests. */
export const nextFrame = { wait: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())) };

/** Two round buttons that scroll a long list to its top or bottom, after the host rendered its rows. */
@Component({
  selector: 'app-scrollto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule],
  template: `
    <button type="button" class="scroll" aria-label="Naar boven" (click)="scrollToTop()">
      <ion-icon name="arrow-up" aria-hidden="true"></ion-icon>
    </button>
    <button type="button" class="scroll" aria-label="Naar beneden" (click)="scrollToBottom()">
      <ion-icon name="arrow-down" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      position: fixed;
      right: 16px;
      bottom: calc(96px + var(--ion-safe-area-bottom, 0px));
      z-index: 3;
      display: flex;
      gap: 10px;
    }
    .scroll {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: var(--theme-color-darker);
      color: #ffffff;
      font-size: 22px;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3);
      cursor: pointer;
    }
  `,
})
export class ScrolltoComponent {
  readonly content = input<ScrollableContent | null | undefined>(undefined);
  /** Settles once the host has drawn the rows it renders for the scroll (it may draw them over several frames). */
  readonly rowsDrawn = input<(() => Promise<unknown>) | undefined>(undefined);
  readonly scrollingToTop = output<void>();
  readonly scrollingToBottom = output<void>();
  readonly scrollDuration = 600;

  private readonly loadingController = inject(LoadingController);

  scrollToTop(): Promise<void> {
    return this.scroll(
      () => this.scrollingToTop.emit(),
      (content) => content.scrollToTop(this.scrollDuration),
    );
  }

  scrollToBottom(): Promise<void> {
    return this.scroll(
      () => this.scrollingToBottom.emit(),
      (content) => content.scrollToBottom(this.scrollDuration),
    );
  }

  private async scroll(announce: () => void, move: (content: ScrollableContent) => Promise<unknown>): Promise<void> {
    const overlay = await this.loadingController.create({});
    await overlay.present();
    let dismissed = false;
    // The overlay covers the screen: whatever fails below, it must go.
    const dismiss = async () => {
      if (dismissed) return;
      dismissed = true;
      await overlay.dismiss().catch(() => undefined);
    };
    try {
      announce();
      await this.rowsDrawn()?.();
      await nextFrame.wait();
      await nextFrame.wait();
      await dismiss();
      const content = this.content();
      if (content) await move(content);
    } catch (error) {
      console.error(error);
    } finally {
      await dismiss();
    }
  }
}
