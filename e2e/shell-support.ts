// Helpers of the browser tests of the app shell: start, page stack, back button.
import type { Page } from '@playwright/test';
import { expect, hook } from './support';

/** Waits until the start chain of the page's app has ended. */
export async function untilStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__selvaro?.shell?.started === true);
}

/** Opens the app and waits until its start chain has ended. */
export async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await untilStarted(page);
  // A phone has every page's code on board; the browser blocks the app's own files offline, so a
  // test that goes offline later needs the pages that load on first use loaded now.
  await page.evaluate(() => (window as any).__selvaro.shell.loadPages());
}

/** Page class by element name, for placeholders and built pages alike. */
export const PAGE_CLASSES: Record<string, string> = {
  'page-choose-login': 'ChooseLoginPage',
  'page-contact': 'ContactPage',
  'page-dashboard': 'DashboardPage',
  'page-deeplink-questionnaire-opener': 'DeeplinkQuestionnaireOpenerPage',
  'page-external-account-login': 'ExternalAccountLoginPage',
  'page-forgot-password-complete': 'ForgotPasswordCompletePage',
  'page-forgot-password-form': 'ForgotPasswordFormPage',
  'page-media-communication-details': 'MediaCommunicationDetailsPage',
  'page-media-communication-list': 'MediaCommunicationListPage',
  'page-news-details': 'NewsDetailsPage',
  'page-news-list': 'NewsListPage',
  'page-password-change-form': 'PasswordChangeFormPage',
  'page-questionnaire': 'QuestionnairePage',
  'page-questionnaire-chapters': 'QuestionnaireChaptersPage',
  'page-questionnaire-disclaimer': 'QuestionnaireDisclaimerPage',
  'page-questionnaire-history': 'QuestionnaireHistoryPage',
  'page-questionnaire-repeat-question': 'QuestionnaireRepeatQuestionPage',
  'page-questionnaire-sent': 'QuestionnaireSentPage',
  'page-questionnaire-task': 'QuestionnaireTaskPage',
  'page-questionnaire-tasks': 'QuestionnaireTasksPage',
  'page-registration': 'RegistrationPage',
  'page-registration-complete': 'RegistrationCompletePage',
  'page-registration-verify-sms': 'RegistrationVerifySmsPage',
  'page-select-questionnaire': 'SelectQuestionnairePage',
  'page-select-structure-node': 'SelectStructureNodePage',
  'page-send-questionnaire': 'SendQuestionnairePage',
  'page-support': 'SupportPage',
};

/** The class name of the one page on screen; null while a transition shows two. */
export const shownPage = (page: Page) =>
  page.evaluate((classes) => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    return shown.length === 1 ? (classes[shown[0].localName] ?? null) : null;
  }, PAGE_CLASSES);

/** What the page on screen shows that it read, by key. */
export const shownReads = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const reads: Record<string, unknown> = {};
    shown?.querySelectorAll('dd[data-key]').forEach((dd) => (reads[dd.getAttribute('data-key')!] = JSON.parse(dd.textContent!)));
    return reads;
  });

/** Waits until `pageName` is on screen on top of a stack `depth` pages deep. */
export async function expectStack(page: Page, pageName: string, depth: number): Promise<void> {
  await expect.poll(() => shownPage(page)).toBe(pageName);
  await expect.poll(() => hook(page, (h) => h.shell.pageStackDepth())).toBe(depth);
}

export const url = (page: Page) => hook(page, (h) => h.shell.url() as string);

export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export const ANDROID_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
