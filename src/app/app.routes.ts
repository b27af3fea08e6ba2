/*
 * Maps the app's addresses to pages in one flat table, which the router tries from top to bottom.
 * The loaders and the shared address pieces come first and the table at the end combines them; a
 * loader runs when its route is opened or preloaded, not when the table is built. Segments with a
 * colon reach the page as text parameters, and `data` adds fixed values that the address does not
 * carry. Where several addresses lead to one page, these two tell it which case it has.
 */
import { Routes } from '@angular/router';
import { AuthRedirectGuard } from '../guards/auth-redirect.guard';
import { PageLeaveGuard } from '../guards/page-leave.guard';
import { ChooseLoginPage } from '../pages/choose-login/choose-login.page';
import { DashboardPage } from '../pages/dashboard/dashboard.page';

// The two first pages come with the start; every other page's code loads on first use, or ahead
// once the first page is shown (PagePreloading), so that a cold start evaluates no more than it shows.
const loadContactPage = () => import('../pages/contact/contact.page').then((m) => m.ContactPage);
/**
 * Serves the address with and without `:base64data`. The data must fit in one segment: a plain "/"
 * inside base64 text would split it into more segments than either route has, and nothing would
 * match, so a slash has to arrive as %2F.
 */
const loadDeeplinkQuestionnaireOpenerPage = () =>
  import('../pages/deeplink-questionnaire-opener/deeplink-questionnaire-opener.page').then((m) => m.DeeplinkQuestionnaireOpenerPage);
/**
 * The path stays a literal so that the bundler can give the page its own chunk; a static import of
 * the same page in start code would pull it back into the first load. `then` picks out the class,
 * because the router takes either the component itself or a module that has it as default export.
 */
const loadExternalAccountLoginPage = () => import('../pages/external-account-login/external-account-login.page').then((m) => m.ExternalAccountLoginPage);
const loadForgotPasswordCompletePage = () =>
  import('../pages/forgot-password-complete/forgot-password-complete.page').then((m) => m.ForgotPasswordCompletePage);
const loadForgotPasswordFormPage = () => import('../pages/forgot-password-form/forgot-password-form.page').then((m) => m.ForgotPasswordFormPage);
const loadMediaCommunicationDetailsPage = () =>
  import('../pages/media-communication-details/media-communication-details.page').then((m) => m.MediaCommunicationDetailsPage);
/**
 * The category is optional, as one of the two routes leaves out `:categoryId`; the details page
 * above has no route without its item id.
 */
const loadMediaCommunicationListPage = () =>
  import('../pages/media-communication-list/media-communication-list.page').then((m) => m.MediaCommunicationListPage);
const loadNewsDetailsPage = () => import('../pages/news-details/news-details.page').then((m) => m.NewsDetailsPage);
const loadNewsListPage = () => import('../pages/news-list/news-list.page').then((m) => m.NewsListPage);
const loadPasswordChangeFormPage = () => import('../pages/password-change-form/password-change-form.page').then((m) => m.PasswordChangeFormPage);
/**
 * Shared by the `concept/` and `history/` routes. Only the first kind supplies a `conceptId`, so
 * the page cannot count on one.
 */
const loadQuestionnaireChaptersPage = () => import('../pages/questionnaire-chapters/questionnaire-chapters.page').then((m) => m.QuestionnaireChaptersPage);
const loadQuestionnaireDisclaimerPage = () =>
  import('../pages/questionnaire-disclaimer/questionnaire-disclaimer.page').then((m) => m.QuestionnaireDisclaimerPage);
const loadQuestionnaireHistoryPage = () => import('../pages/questionnaire-history/questionnaire-history.page').then((m) => m.QuestionnaireHistoryPage);
/**
 * The extra `repeat` segment keeps these addresses apart from the plain `answer/:answerIndex` ones
 * by length, so their order in the table does not matter.
 */
const loadQuestionnaireRepeatQuestionPage = () =>
  import('../pages/questionnaire-repeat-question/questionnaire-repeat-question.page').then((m) => m.QuestionnaireRepeatQuestionPage);
const loadQuestionnaireSentPage = () => import('../pages/questionnaire-sent/questionnaire-sent.page').then((m) => m.QuestionnaireSentPage);
/**
 * The one page with a leave guard: the router asks `PageLeaveGuard` before navigating away, and
 * stays if it refuses.
 */
const loadQuestionnaireTaskPage = () => import('../pages/questionnaire-task/questionnaire-task.page').then((m) => m.QuestionnaireTaskPage);
const loadQuestionnaireTasksPage = () => import('../pages/questionnaire-tasks/questionnaire-tasks.page').then((m) => m.QuestionnaireTasksPage);
const loadQuestionnairePage = () => import('../pages/questionnaire/questionnaire.page').then((m) => m.QuestionnairePage);
const loadRegistrationCompletePage = () => import('../pages/registration-complete/registration-complete.page').then((m) => m.RegistrationCompletePage);
const loadRegistrationVerifySmsPage = () => import('../pages/registration-verify-sms/registration-verify-sms.page').then((m) => m.RegistrationVerifySmsPage);
const loadRegistrationPage = () => import('../pages/registration/registration.page').then((m) => m.RegistrationPage);
/**
 * Used by four routes. The `direct/` one names its questionnaire in the address and has no `data`;
 * the other three pass `questionnaireTypes` instead.
 */
const loadSelectQuestionnairePage = () => import('../pages/select-questionnaire/select-questionnaire.page').then((m) => m.SelectQuestionnairePage);
/**
 * Used by eight routes, two for each prefix: with `:id` and without. Under `direct/` the number of
 * segments decides what a value means: in `direct/a/7` the 7 is `questionnaire_id`, while in
 * `direct/a/5/7` the 5 is `id` and the 7 is `questionnaire_id`.
 */
const loadSelectStructureNodePage = () => import('../pages/select-structure-node/select-structure-node.page').then((m) => m.SelectStructureNodePage);
const loadSendQuestionnairePage = () => import('../pages/send-questionnaire/send-questionnaire.page').then((m) => m.SendQuestionnairePage);
const loadSupportPage = () => import('../pages/support/support.page').then((m) => m.SupportPage);

/**
 * A list even for a single entry, so all three constants have one shape. The three `all/` routes
 * hold this same object, so changing its array at run time would change it for each of them.
 */
const ALL = { questionnaireTypes: ['*'] };
const INCIDENT = { questionnaireTypes: ['incident'] };
const COMPLIMENT = { questionnaireTypes: ['compliment'] };

/**
 * Has no slash at either end: the table adds the separators, and the router rejects a path that
 * starts with one. Joined with `STEP`, `concept/12/questionnaire/34/question-path/5/answer/0`
 * gives `conceptId` "12", `questionnaireId` "34", `questionPath` "5" and `answerIndex` "0".
 */
const CONCEPT = 'concept/:conceptId/questionnaire/:questionnaireId';
const HISTORY = 'history/questionnaire/:questionnaireId';
/**
 * The parameter covers one segment, so a question path of several parts cannot be joined with
 * plain slashes.
 */
const STEP = 'question-path/:questionPath';

// No entry catches unknown addresses: the router refuses them and the current page stays.
export const routes: Routes = [
  { path: '', redirectTo: 'choose-login', pathMatch: 'full' },
  {
    path: 'choose-login',
    component: ChooseLoginPage,
    canActivate: [AuthRedirectGuard],
    data: { authRedirect: '/dashboard' },
  },
  { path: 'contact', loadComponent: loadContactPage },
  { path: 'dashboard', component: DashboardPage },
  { path: 'deeplink-questionnaire-opener', loadComponent: loadDeeplinkQuestionnaireOpenerPage },
  { path: 'deeplink-questionnaire-opener/:base64data', loadComponent: loadDeeplinkQuestionnaireOpenerPage },
  { path: 'external-account-login', loadComponent: loadExternalAccountLoginPage },
  { path: 'forgot-password-complete', loadComponent: loadForgotPasswordCompletePage },
  { path: 'forgot-password-form', loadComponent: loadForgotPasswordFormPage },
  { path: 'media-communication-details/:mediaCommunicationItemId', loadComponent: loadMediaCommunicationDetailsPage },
  { path: 'media-communication-list', loadComponent: loadMediaCommunicationListPage },
  { path: 'media-communication-list/:categoryId', loadComponent: loadMediaCommunicationListPage },
  { path: 'news-details/:id', loadComponent: loadNewsDetailsPage },
  { path: 'news-list', loadComponent: loadNewsListPage },
  { path: 'password-change-form', loadComponent: loadPasswordChangeFormPage },
  { path: `${CONCEPT}/disclaimer`, loadComponent: loadQuestionnaireDisclaimerPage },
  { path: `${CONCEPT}/${STEP}/chapters`, loadComponent: loadQuestionnaireChaptersPage },
  { path: `${CONCEPT}/${STEP}/answer/:answerIndex`, loadComponent: loadQuestionnairePage },
  { path: `${CONCEPT}/${STEP}/repeat/answer/:answerIndex`, loadComponent: loadQuestionnaireRepeatQuestionPage },
  { path: `${CONCEPT}/send`, loadComponent: loadSendQuestionnairePage },
  { path: 'concept/:conceptId/questionnaire-sent', loadComponent: loadQuestionnaireSentPage },
  { path: 'questionnaire-history', loadComponent: loadQuestionnaireHistoryPage },
  { path: `${HISTORY}/${STEP}/chapters`, loadComponent: loadQuestionnaireChaptersPage },
  { path: `${HISTORY}/${STEP}/answer/:answerIndex`, loadComponent: loadQuestionnairePage },
  { path: `${HISTORY}/${STEP}/repeat/answer/:answerIndex`, loadComponent: loadQuestionnaireRepeatQuestionPage },
  { path: 'questionnaire-task/:task', loadComponent: loadQuestionnaireTaskPage, canDeactivate: [PageLeaveGuard] },
  { path: 'questionnaire-tasks', loadComponent: loadQuestionnaireTasksPage },
  { path: 'registration', loadComponent: loadRegistrationPage },
  { path: 'registration-complete', loadComponent: loadRegistrationCompletePage },
  { path: 'registration-verify-sms', loadComponent: loadRegistrationVerifySmsPage },
  { path: 'all/:structure_node_type', loadComponent: loadSelectStructureNodePage, data: ALL },
  { path: 'all/:structure_node_type/:id', loadComponent: loadSelectStructureNodePage, data: ALL },
  { path: 'all/:structure_node_type/:id/questionnaires', loadComponent: loadSelectQuestionnairePage, data: ALL },
  { path: 'direct/:structure_node_type/:questionnaire_id', loadComponent: loadSelectStructureNodePage },
  { path: 'direct/:structure_node_type/:id/:questionnaire_id', loadComponent: loadSelectStructureNodePage },
  { path: 'direct/:structure_node_type/:id/questionnaires/:questionnaire_id', loadComponent: loadSelectQuestionnairePage },
  { path: 'incident/:structure_node_type', loadComponent: loadSelectStructureNodePage, data: INCIDENT },
  { path: 'incident/:structure_node_type/:id', loadComponent: loadSelectStructureNodePage, data: INCIDENT },
  { path: 'incident/:structure_node_type/:id/questionnaires', loadComponent: loadSelectQuestionnairePage, data: INCIDENT },
  { path: 'compliment/:structure_node_type', loadComponent: loadSelectStructureNodePage, data: COMPLIMENT },
  { path: 'compliment/:structure_node_type/:id', loadComponent: loadSelectStructureNodePage, data: COMPLIMENT },
  { path: 'compliment/:structure_node_type/:id/questionnaires', loadComponent: loadSelectQuestionnairePage, data: COMPLIMENT },
  { path: 'support', loadComponent: loadSupportPage },
];
