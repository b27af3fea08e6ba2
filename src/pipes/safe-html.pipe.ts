import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

// Form controls could post what a user types to another site, and a style
// sheet restyles the whole app: neither belongs in backend content.
const FORBIDDEN_TAGS = ['form', 'input', 'button', 'select', 'option', 'textarea', 'style'];

/**
 * Cleans backend HTML by an allow-list: text, lists, images and links stay;
 * scripts, event-handler attributes, script addresses, forms and style sheets go.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: FORBIDDEN_TAGS });
}

/** "safeHTML": backend HTML shown as markup, after the allow-list has cleaned it. */
@Pipe({ name: 'safeHTML' })
@Injectable({ providedIn: 'root' })
export class SafeHTMLPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(value ?? ''));
  }
}
