/*
 * Tests the support page as a plain object: setUp() fakes the token, the version and the browser,
 * loads a Dutch text table and returns a function that builds the page in an injection context. No
 * template is rendered, so expectations read signals and fields directly. Because the page works
 * on the shared text table and environment object, afterEach puts the film address and the open
 * flags back. Tests that need a second setup reset the testing module first.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { AppAdapter } from '../../adapters/app.adapter';
import { environment } from '../../environments/environment';
import { AuthService } from '../../services/auth.service';
import { BrowserService } from '../../services/browser.service';
import { TranslationService } from '../../services/translation.service';
import { TRANSLATION_NL } from '../../translations/nl';
import { COMMON_TENANT, SupportPage, supportTenant } from './support.page';

/**
 * Only the payload carries data: the claims as base64 without its padding, as token segments have
 * none. The signature part is a dummy, which works because the page decodes without verifying.
 */
const jwt = (claims: object) => `e30.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.sig`;
const TABLE = { 'tenant-a': '088 - 111', common: '088 - 000' };

/**
 * The page is not built here but by create(), so a test can build several on the same texts.
 */
function setUp(options: { token?: string | null; version?: Promise<string | null>; phoneNumbers?: unknown } = {}) {
  const browser = { openUrl: vi.fn() };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      { provide: AuthService, useValue: { token: options.token ?? null } },
      { provide: AppAdapter, useValue: { getVersion: () => options.version ?? Promise.resolve('1.2.3') } },
      { provide: BrowserService, useValue: browser },
    ],
  });
  const translation = TestBed.inject(TranslationService);
  // The spreads copy only the outer level and HELP, so the FAQ sections stay the very objects of
  // TRANSLATION_NL in both cases.
  const table =
    options.phoneNumbers === undefined ? TRANSLATION_NL : { ...TRANSLATION_NL, HELP: { ...TRANSLATION_NL.HELP, tenant_phone_numbers: options.phoneNumbers } };
  // The texts must be in place before create(), as the constructor reads them once.
  translation.add({ nl: table as typeof TRANSLATION_NL });
  translation.set('nl');
  const create = () => TestBed.runInInjectionContext(() => new SupportPage());
  return { create, browser };
}

describe('supportTenant', () => {
  // The last row lists the tenant with the number 42; only a string counts as listed, so it falls
  // back to "common".
  it.each([
    ['tenant-a', TABLE, 'tenant-a'],
    ['tenant-b', TABLE, COMMON_TENANT],
    [undefined, TABLE, COMMON_TENANT],
    ['tenant-a', { 'tenant-a': 42, common: '088' }, COMMON_TENANT],
  ])('tid %s gets the entry %s', (tid, table, expected) => expect(supportTenant(tid, table as any)).toBe(expected));
});

describe('SupportPage', () => {
  const filmUrl = environment.instructionFilmUrl;
  afterEach(() => {
    environment.instructionFilmUrl = filmUrl;
    // Opened entries live on the imported table and would otherwise still be open in the next
    // test.
    for (const section of TRANSLATION_NL.FAQ.sections) for (const question of section.questions) question.open = false;
  });

  it.each([
    ['an external user (no tid)', jwt({ type: 'external', uid: '1' }), TABLE, '088 - 000'],
    ['a listed staff tenant', jwt({ tid: 'tenant-a' }), TABLE, '088 - 111'],
    ['an unlisted staff tenant', jwt({ tid: 'tenant-z' }), TABLE, '088 - 000'],
    ['no token', null, TABLE, '088 - 000'],
    ['a token that does not decode', 'not-a-token', TABLE, '088 - 000'],
  ])('%s gets its phone text', (_, token, phoneNumbers, expected) => {
    const page = setUp({ token, phoneNumbers }).create();
    expect(page.hasPhoneNumber()).toBe(true);
    expect(page.phoneNumber()).toBe(expected);
  });

  it.each([
    ['without "common"', { 'tenant-a': '088 - 111' }],
    ['that is no object', 'nonsense'],
  ])('a table %s gives an unlisted user no phone label or link', (_, phoneNumbers) => {
    const page = setUp({ token: jwt({ tid: 'tenant-z' }), phoneNumbers }).create();
    expect(page.currentTenantId).toBe(COMMON_TENANT);
    expect(page.hasPhoneNumber()).toBe(false);
  });

  it('shows the version once known, and nothing behind the label without a bridge', async () => {
    const known = setUp().create();
    // The page queued its version callback in the constructor, ahead of this await, so one turn is
    // enough.
    await Promise.resolve();
    expect(known.versionNumber()).toBe('1.2.3');
    TestBed.resetTestingModule();
    const none = setUp({ version: Promise.reject(new Error('no bridge')) }).create();
    await Promise.resolve();
    expect(none.versionNumber()).toBeNull();
  });

  it('shows the film link only with a setting, and opens the privacy statement and the film', () => {
    expect(setUp().create().hasInstructionFilm).toBe(false);
    TestBed.resetTestingModule();
    // Set before create(), since hasInstructionFilm is computed once per page.
    environment.instructionFilmUrl = 'https://video.kelmora.example/selvaro';
    const { create, browser } = setUp();
    const page = create();
    expect(page.hasInstructionFilm).toBe(true);
    page.openInstructionFilm();
    page.openPrivacyPolicy();
    expect(browser.openUrl.mock.calls).toEqual([['https://video.kelmora.example/selvaro'], [`${environment.api}/privacy`]]);
  });

  it('opening an entry scrolls its block to the top in 100 ms, closing does not; the flag stays on the table for a new page', async () => {
    const { create } = setUp();
    const page = create();
    const scroller = document.createElement('div');
    const scrollToPoint = vi.fn(async () => undefined);
    page.content = { getScrollElement: async () => scroller, scrollToPoint } as any;
    const block = document.createElement('li');
    const question = page.sections[0].questions[3];

    page.toggleQuestion(question, block);
    // toggleQuestion() does not return the scroll's promise; a timer runs after its pending
    // promise steps.
    await new Promise((r) => setTimeout(r));
    expect(question.open).toBe(true);
    // The height comes from layout and is checked by type only.
    expect(scrollToPoint).toHaveBeenCalledWith(0, expect.any(Number), 100);
    expect(TRANSLATION_NL.FAQ.sections[0].questions[3].open).toBe(true);
    expect(create().sections[0].questions[3].open).toBe(true);

    page.toggleQuestion(question, block);
    await new Promise((r) => setTimeout(r));
    expect(question.open).toBe(false);
    // Still the one call from opening.
    expect(scrollToPoint).toHaveBeenCalledTimes(1);
  });
});
