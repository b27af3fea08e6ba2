// The organisation structure, the questionnaires per node, their definitions and the choice lists.
import { fail, ok, ownEntry, type Router } from '../http';
import type { BackendContext } from '../context';
import type { BackendData } from '../state';

/**
 * The last route matches any first path segment, so this set decides which ones count as a node.
 */
const NODE_TYPES = new Set(['organisation', 'businessunit', 'project']);

/**
 * Tells whether an id field refers to a list at all; undefined, null, an empty text and 0 mean
 * that it does not.
 */
const names = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== 0;

/**
 * A list question whose list does not exist gets one choice carrying the error, so that the
 * questionnaire can still be filled in and sent; the app leaves such a question alone.
 */
function withMissingListsMarked(definition: any, data: BackendData): any {
  // The marks go into a copy. Written into the stored definition, they would remain after the list
  // was added, because a question with choices is no longer checked.
  const copy = structuredClone(definition);
  const visit = (questions: unknown) => {
    if (!Array.isArray(questions)) return;
    for (const question of questions) {
      if (!question || typeof question !== 'object') continue;
      const listQuestion = (question.type === 'radio' || question.type === 'checkbox') && (!Array.isArray(question.choices) || question.choices.length === 0);
      if (listQuestion) {
        // An option list id takes precedence, and the contact list id is read when there is none.
        // A question that names neither list is not marked.
        const missing = names(question.optionListId)
          ? !ownEntry(data.optionLists, String(question.optionListId))
          : names(question.contactListId) && !ownEntry(data.contactLists, String(question.contactListId));
        if (missing) {
          question.choices = [{ title: 'Keuzelijst niet gevonden', subtitle: 'Meld dit bij de beheerder; je kunt het formulier wel versturen', questions: [] }];
        }
      }
      // Choices can hold follow-up questions, so the walk goes down through them to any depth. A
      // choice just added above has an empty list, which ends it there.
      for (const choice of Array.isArray(question.choices) ? question.choices : []) visit(choice?.questions);
      // The questions of a repeated group sit directly under it and not under a choice.
      if (question.type === 'repeated') visit(question.questions);
    }
  };
  visit(copy.questions);
  return copy;
}

export function formRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;

  router.get('/organisation_structure', () => ok(state.data.organisationStructure));

  router.get('/questionnaire/:id', (ctx) => {
    const definition = ownEntry(state.data.questionnaires, ctx.params.id);
    if (!definition) return fail(404, 'questionnaire_not_found', 'Formulier niet gevonden');
    return ok(withMissingListsMarked(definition, state.data));
  });

  router.get('/optionlist/:id', (ctx) => {
    const list = ownEntry(state.data.optionLists, ctx.params.id);
    return list ? ok(list) : fail(404, 'list_not_found', 'Keuzelijst niet gevonden');
  });

  router.get('/contactlist/:id', (ctx) => {
    const list = ownEntry(state.data.contactLists, ctx.params.id);
    return list ? ok(list) : fail(404, 'list_not_found', 'Contactenlijst niet gevonden');
  });

  router.get('/:type/:id/questionnaires', (ctx) => {
    const { type, id } = ctx.params;
    // Lists are keyed by type and id together, such as "project:12", so a project and a business
    // unit may share a number. An unknown type and an unknown id end in the same 404.
    const list = NODE_TYPES.has(type) ? ownEntry(state.data.questionnaireLists, `${type}:${id}`) : undefined;
    if (!list) return fail(404, 'node_not_found', 'Onbekend onderdeel van de organisatie');
    return ok(list);
  });
}
