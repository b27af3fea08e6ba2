import { Routes } from '@angular/router';
import { AuthRedirectGuard } from '../guards/auth-redirect.guard';
import { PageLeaveGuard } from '../guards/page-leave.guard';
import { ChooseLoginPage } from '../pages/choose-login/choose-login.page';
import { ContactPage } from '../pages/contact/contact.page';
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { DeeplinkQuestionnaireOpenerPage } from '../pages/deeplink-questionnaire-opener/deeplink-questionnaire-opener.page';
import { ExternalAccountLoginPage } from '../pages/external-account-login/external-account-login.page';
import { ForgotPasswordCompletePage } from '../pages/forgot-password-complete/forgot-password-complete.page';
import { ForgotPasswordFormPage } from '../pages/forgot-password-form/forgot-password-form.page';
import { MediaCommunicationDetailsPage } from '../pages/media-communication-details/media-communication-details.page';
import { MediaCommunicationListPage } from '../pages/media-communication-list/media-communication-list.page';
import { NewsDetailsPage } from '../pages/news-details/news-details.page';
import { NewsListPage } from '../pages/news-list/news-list.page';
import { PasswordChangeFormPage } from '../pages/password-change-form/password-change-form.page';
import { QuestionnaireChaptersPage } from '../pages/questionnaire-chapters/questionnaire-chapters.page';
import { QuestionnaireDisclaimerPage } from '../pages/questionnaire-disclaimer/questionnaire-disclaimer.page';
import { QuestionnaireHistoryPage } from '../pages/questionnaire-history/questionnaire-history.page';
import { QuestionnaireRepeatQuestionPage } from '../pages/questionnaire-repeat-question/questionnaire-repeat-question.page';
import { QuestionnaireSentPage } from '../pages/questionnaire-sent/questionnaire-sent.page';
import { QuestionnaireTaskPage } from '../pages/questionnaire-task/questionnaire-task.page';
import { QuestionnaireTasksPage } from '../pages/questionnaire-tasks/questionnaire-tasks.page';
import { QuestionnairePage } from '../pages/questionnaire/questionnaire.page';
import { RegistrationCompletePage } from '../pages/registration-complete/registration-complete.page';
import { RegistrationVerifySmsPage } from '../pages/registration-verify-sms/registration-verify-sms.page';
import { RegistrationPage } from '../pages/registration/registration.page';
import { SelectQuestionnairePage } from '../pages/select-questionnaire/select-questionnaire.page';
import { SelectStructureNodePage } from '../pages/select-structure-node/select-structure-node.page';
import { SendQuestionnairePage } from '../pages/send-questionnaire/send-questionnaire.page';
import { SupportPage } from '../pages/support/support.page';

const ALL = { questionnaireTypes: ['*'] };
const INCIDENT = { questionnaireTypes: ['incident'] };
const COMPLIMENT = { questionnaireTypes: ['compliment'] };

const CONCEPT = 'concept/:conceptId/questionnaire/:questionnaireId';
const HISTORY = 'history/questionnaire/:questionnaireId';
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
  { path: 'contact', component: ContactPage },
  { path: 'dashboard', component: DashboardPage },
  { path: 'deeplink-questionnaire-opener', component: DeeplinkQuestionnaireOpenerPage },
  { path: 'deeplink-questionnaire-opener/:base64data', component: DeeplinkQuestionnaireOpenerPage },
  { path: 'external-account-login', component: ExternalAccountLoginPage },
  { path: 'forgot-password-complete', component: ForgotPasswordCompletePage },
  { path: 'forgot-password-form', component: ForgotPasswordFormPage },
  { path: 'media-communication-details/:mediaCommunicationItemId', component: MediaCommunicationDetailsPage },
  { path: 'media-communication-list', component: MediaCommunicationListPage },
  { path: 'media-communication-list/:categoryId', component: MediaCommunicationListPage },
  { path: 'news-details/:id', component: NewsDetailsPage },
  { path: 'news-list', component: NewsListPage },
  { path: 'password-change-form', component: PasswordChangeFormPage },
  { path: `${CONCEPT}/disclaimer`, component: QuestionnaireDisclaimerPage },
  { path: `${CONCEPT}/${STEP}/chapters`, component: QuestionnaireChaptersPage },
  { path: `${CONCEPT}/${STEP}/answer/:answerIndex`, component: QuestionnairePage },
  { path: `${CONCEPT}/${STEP}/repeat/answer/:answerIndex`, component: QuestionnaireRepeatQuestionPage },
  { path: `${CONCEPT}/send`, component: SendQuestionnairePage },
  { path: 'concept/:conceptId/questionnaire-sent', component: QuestionnaireSentPage },
  { path: 'questionnaire-history', component: QuestionnaireHistoryPage },
  { path: `${HISTORY}/${STEP}/chapters`, component: QuestionnaireChaptersPage },
  { path: `${HISTORY}/${STEP}/answer/:answerIndex`, component: QuestionnairePage },
  { path: `${HISTORY}/${STEP}/repeat/answer/:answerIndex`, component: QuestionnaireRepeatQuestionPage },
  { path: 'questionnaire-task/:task', component: QuestionnaireTaskPage, canDeactivate: [PageLeaveGuard] },
  { path: 'questionnaire-tasks', component: QuestionnaireTasksPage },
  { path: 'registration', component: RegistrationPage },
  { path: 'registration-complete', component: RegistrationCompletePage },
  { path: 'registration-verify-sms', component: RegistrationVerifySmsPage },
  { path: 'all/:structure_node_type', component: SelectStructureNodePage, data: ALL },
  { path: 'all/:structure_node_type/:id', component: SelectStructureNodePage, data: ALL },
  { path: 'all/:structure_node_type/:id/questionnaires', component: SelectQuestionnairePage, data: ALL },
  { path: 'direct/:structure_node_type/:questionnaire_id', component: SelectStructureNodePage },
  { path: 'direct/:structure_node_type/:id/:questionnaire_id', component: SelectStructureNodePage },
  { path: 'direct/:structure_node_type/:id/questionnaires/:questionnaire_id', component: SelectQuestionnairePage },
  { path: 'incident/:structure_node_type', component: SelectStructureNodePage, data: INCIDENT },
  { path: 'incident/:structure_node_type/:id', component: SelectStructureNodePage, data: INCIDENT },
  { path: 'incident/:structure_node_type/:id/questionnaires', component: SelectQuestionnairePage, data: INCIDENT },
  { path: 'compliment/:structure_node_type', component: SelectStructureNodePage, data: COMPLIMENT },
  { path: 'compliment/:structure_node_type/:id', component: SelectStructureNodePage, data: COMPLIMENT },
  { path: 'compliment/:structure_node_type/:id/questionnaires', component: SelectQuestionnairePage, data: COMPLIMENT },
  { path: 'support', component: SupportPage },
];
