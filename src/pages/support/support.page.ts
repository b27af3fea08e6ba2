import { ChangeDetectionStrategy, Component, ViewChild, inject, signal } from '@angular/core';
import { IonContent, IonicModule } from '@ionic/angular';
import { JwtHelperService } from '@auth0/angular-jwt';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { AppAdapter } from '../../adapters/app.adapter';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { environment } from '../../environments/environment';
import { AuthService } from '../../services/auth.service';
import { BrowserService } from '../../services/browser.service';
import type { FaqQuestion, FaqSection } from '../../translations/nl';
import { isRecord } from '../../models/records';

/** The tenant entry of everybody without a listed tenant of their own. */
export const COMMON_TENANT = 'common';

/**
 * The tenant whose support number the user gets: the token's `tid` when the
 * table lists a text for it, else "common".
 */
export function supportTenant(tid: string | undefined, phoneNumbers: Record<string, unknown>): string {
  return tid !== undefined && typeof phoneNumbers[tid] === 'string' ? tid : COMMON_TENANT;
}

@Component({
  selector: 'page-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslateModule, AppBarComponent],
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
})
export class SupportPage {
  /** The user's identity-platform tenant, fixed when the page is created. */
  currentTenantId?: string;
  readonly hasPhoneNumber = signal(false);
  readonly phoneNumber = signal('');
  readonly versionNumber = signal<string | null>(null);
  readonly hasInstructionFilm = environment.instructionFilmUrl !== '';
  /** The text table's own sections: an opened entry stays open for the app's run. */
  readonly sections: FaqSection[];

  @ViewChild(IonContent) content?: IonContent;

  private readonly auth = inject(AuthService);
  private readonly browser = inject(BrowserService);

  constructor() {
    const translate = inject(TranslateService);
    this.currentTenantId = tenantOf(this.auth.token);
    void inject(AppAdapter)
      .getVersion()
      .then((version) => this.versionNumber.set(version))
      .catch(() => undefined);
    const table = translate.instant('HELP.tenant_phone_numbers');
    const phoneNumbers: Record<string, unknown> = isRecord(table) ? table : {};
    this.currentTenantId = supportTenant(this.currentTenantId, phoneNumbers);
    const phone = phoneNumbers[this.currentTenantId];
    this.hasPhoneNumber.set(typeof phone === 'string');
    this.phoneNumber.set(typeof phone === 'string' ? phone : '');
    const sections = translate.instant('FAQ.sections');
    this.sections = Array.isArray(sections) ? sections : [];
  }

  toggleQuestion(question: FaqQuestion, block: HTMLElement): void {
    // The tap that calls this marks the view for checking.
    question.open = !question.open;
    if (question.open) void this.scrollTo(block);
  }

  openPrivacyPolicy(): void {
    this.browser.openUrl(`${environment.api}/privacy`);
  }

  openInstructionFilm(): void {
    this.browser.openUrl(environment.instructionFilmUrl);
  }

  /** Brings the top of an entry's block to the top of the view. */
  private async scrollTo(block: HTMLElement): Promise<void> {
    const content = this.content;
    if (!content) return;
    const scroller = await content.getScrollElement();
    const top = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, top, 100);
  }
}

/** The `tid` claim of a token, decoded without verification; undefined when there is none. */
function tenantOf(token: string | null): string | undefined {
  if (!token) return undefined;
  try {
    const claims = new JwtHelperService().decodeToken(token);
    return isRecord(claims) && typeof claims['tid'] === 'string' ? claims['tid'] : undefined;
  } catch {
    return undefined;
  }
}
