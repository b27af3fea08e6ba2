/*
 * Draws one item with an optional picture above its texts, and sends taps on links to the browser
 * service instead of letting the page follow them. The picture has its own handler, bound in the
 * template when there is a link. The content is inserted as HTML, where Angular binds no handlers,
 * so a single native listener on the surrounding element catches its clicks and works out which
 * link was hit.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input, viewChild } from '@angular/core';
import type { CommunicationItem } from '../../models/communication';
import { NgTemplateOutlet } from '@angular/common';
import { SafeHTMLPipe } from '../../pipes/safe-html.pipe';
import { BrowserService } from '../../services/browser.service';

/**
 * A news item or reference subject: its picture, title, subtitle and content.
 * Links in the content open outside the app, never in the web view.
 */
@Component({
  selector: 'app-communication-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeHTMLPipe, NgTemplateOutlet],
  template: `
    @if (item().picture) {
      <ng-template #picture>
        <img class="image" [src]="item().picture" alt="" />
        @if (item().picture_type === 'video') {
          <img class="play" src="assets/images/icon-play.svg" alt="" />
        }
      </ng-template>
      @if (item().picture_link) {
        <button
          type="button"
          class="picture"
          [attr.aria-label]="item().picture_type === 'video' ? 'Film afspelen' : 'Afbeelding openen'"
          (click)="openPictureLink()"
        >
          <ng-container [ngTemplateOutlet]="picture" />
        </button>
      } @else {
        <div class="picture"><ng-container [ngTemplateOutlet]="picture" /></div>
      }
    }
    <div class="texts">
      <h1 class="title">{{ item().title }}</h1>
      <p class="subtitle">{{ item().subtitle }}</p>
      <div #content class="content" [innerHTML]="item().content | safeHTML"></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .picture {
      position: relative;
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      padding: 0;
      border: 0;
      overflow: hidden;
      background: #e8e8e8;
    }
    .image {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .play {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 64px;
      height: 64px;
      transform: translate(-50%, -50%);
      pointer-events: none;
    }
    .texts {
      padding: 16px;
    }
    .title {
      margin: 0 0 4px;
      font-size: 1.3rem;
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .subtitle {
      margin: 0 0 16px;
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .content {
      overflow-wrap: anywhere;
      line-height: 1.45;
    }
    .content ::ng-deep img {
      display: block;
      width: 100%;
      height: auto;
    }
    .content ::ng-deep a {
      color: var(--theme-color-dark, #075895);
    }
  `,
})
export class CommunicationItemComponent {
  readonly item = input.required<CommunicationItem>();
  private readonly browser = inject(BrowserService);
  /**
   * Sits outside the template's conditions, so the element stays the same when a new item replaces
   * the HTML inside it, and the listener on it survives.
   */
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');

  /**
   * The content element can't be read in the constructor, as the view does not exist yet. The last
   * argument asks for the capture phase, in which the event passes this element before it reaches
   * the one tapped.
   */
  constructor() {
    // One listener for the life of the view, ahead of anything in the content.
    afterNextRender(() => this.content().nativeElement.addEventListener('click', (event) => this.onContentTap(event), true));
  }

  openPictureLink(): void {
    const link = this.item().picture_link;
    // The button is drawn only for an item with a link, but the method is public and the link may
    // be absent.
    if (link) this.browser.openUrl(link);
  }

  /** Every tap in the content stops here; a tapped link opens outside the app. */
  onContentTap(event: Event): void {
    // Done before looking for a link, so that a tap on plain text or on an anchor without an
    // address is stopped too.
    event.preventDefault();
    event.stopPropagation();
    // An event target can be a node that is not an element, such as a text node, which has no
    // closest(); its parent element is used then.
    const target = event.target instanceof Element ? event.target : (event.target as Node | null)?.parentElement;
    const link = target?.closest('a');
    // An anchor without an href attribute has an empty href and is skipped. closest() also climbs
    // past the content, so contains() rules out an anchor that encloses the whole item. The href
    // property is the resolved address: "/regels" becomes a full URL on the document base.
    if (link instanceof HTMLAnchorElement && link.href && this.content().nativeElement.contains(link)) {
      this.browser.openUrl(link.href);
    }
  }
}
