/*
 * Holds the form data of a running test backend together from two sides: API replies fetched with
 * authorisation headers, and the whole state read through the control interface. Much of the work
 * is following references, from nodes to the questionnaires they offer, from questions to their
 * lists, and from planned and sent questionnaires back to a node. One backend serves all cases. It
 * is reset before each, so a case may change the state, as the last one does.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QuestionType } from '../src/enums/question-type';
import { startTestBackend, type TestBackend } from './test-server';

let t: TestBackend;
let auth: Record<string, string>;

const control = (path: string, method?: string, body?: unknown) => t.control(path, method, body);
/**
 * Hands back the status with the body instead of throwing on an error, so the 404 checks can use
 * it too. The body must be JSON in either case.
 */
const get = async (path: string) => {
  const reply = await t.api(path, { headers: auth });
  return { status: reply.status, body: await reply.json() };
};

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
// The reset comes first, so the headers are obtained from the state the case will work on, not
// from one an earlier case has changed.
beforeEach(async () => {
  await control('/reset', 'POST');
  auth = await t.auth();
});

/** Every question of a definition, follow-ups, chapters and repeat members included. */
function questionsOf(questions: any[]): any[] {
  // Walks depth first: a question, then the follow-ups of its choices, then its repeat members.
  // Question A with follow-up B, followed by C, gives A, B, C. The history check compares titles
  // in this order. A missing list counts as empty, and a direct `questions` list is followed for
  // type `repeated` only.
  return (questions ?? []).flatMap((question) => [
    question,
    ...(question.choices ?? []).flatMap((choice: any) => questionsOf(choice.questions ?? [])),
    ...(question.type === 'repeated' ? questionsOf(question.questions) : []),
  ]);
}

describe('forms of the local backend', () => {
  it('serves a structure with visible and hidden organisations, units, projects with and without a unit, and links', async () => {
    const { status, body } = await get('/organisation_structure');
    expect(status).toBe(200);
    const structure = body.data;
    expect(structure.organisations.filter((o: any) => o.visibility).length).toBeGreaterThan(1);
    expect(structure.organisations.some((o: any) => !o.visibility)).toBe(true);
    expect(structure.projects.some((p: any) => p.business_unit_id === null)).toBe(true);
    // The most specific id decides: a link with both a project and a business unit counts as a
    // project. The set drops repeats, so the check is that each kind occurs, not how often.
    const targets = structure.organisation_links.map((l: any) => (l.project_id ? 'project' : l.businessunit_id ? 'businessunit' : 'organisation'));
    expect(new Set(targets)).toEqual(new Set(['project', 'businessunit', 'organisation']));
  });

  it('offers questionnaires at every node, each with a definition whose lists exist', async () => {
    const { organisationStructure: structure, questionnaireLists, questionnaires, optionLists, contactLists } = (await control('/state')).data;
    // These are API paths with a slash; the keys of `questionnaireLists` join the same kind and id
    // with a colon.
    const nodes = [
      ...structure.organisations.map((n: any) => `organisation/${n.id}`),
      ...structure.business_units.map((n: any) => `businessunit/${n.id}`),
      ...structure.projects.map((n: any) => `project/${n.id}`),
    ];
    for (const node of nodes) {
      const { status, body } = await get(`/${node}/questionnaires`);
      expect(status, node).toBe(200);
      expect(body.data.filter((item: any) => item.compliment_questionnaire).length, node).toBe(1);
      for (const item of body.data) expect(questionnaires[item.id], `${node} offers ${item.id}`).toBeTruthy();
    }
    // The loop below finds a list for every node, so equal numbers also mean that no list is left
    // over for a node that does not exist, given ids unique within a kind.
    expect(Object.keys(questionnaireLists)).toHaveLength(nodes.length);
    // the incident flow opens the first preloaded questionnaire marked as incident form: the node offers it
    for (const [kind, records] of [
      ['organisation', structure.organisations],
      ['businessunit', structure.business_units],
      ['project', structure.projects],
    ]) {
      for (const node of records) {
        // Takes the first match in preload order; `?.` passes over an id without a definition. A
        // node with no incident form yields undefined, which its list of ids does not contain, so
        // that fails as well.
        const incident = node.preload_questionnaire_ids.find((id: number) => questionnaires[id]?.concern_questionnaire);
        expect(
          questionnaireLists[`${kind}:${node.id}`].map((item: any) => item.id),
          `incident form of ${node.name}`,
        ).toContain(incident);
      }
    }
    const all = Object.values(questionnaires).flatMap((definition: any) => questionsOf(definition.questions));
    for (const question of all) {
      if (question.optionListId) expect(optionLists[question.optionListId], question.title).toBeTruthy();
      if (question.contactListId) expect(contactLists[question.contactListId], question.title).toBeTruthy();
    }
  });

  it('plans and sent questionnaires only where their node offers them, with the scope of that node', async () => {
    const { organisationStructure: structure, questionnaireLists, questionnaires, dashboard, submissions } = (await control('/state')).data;
    const organisationOf = (id: number) => structure.organisations.find((o: any) => o.id === id);
    // Throws when the node has no list at all, which is why the reminders check the list first,
    // with a message naming the questionnaire.
    const offers = (node: string, id: number) => questionnaireLists[node].map((item: any) => item.id).includes(id);
    // a planned questionnaire opens through the direct flow of its most specific node, and is listed there
    for (const reminder of dashboard.questionnaire_reminders) {
      // Tried from most to least specific: a reminder with project 7 and organisation 2 is looked
      // up as `project:7`, never as `organisation:2`.
      const node = reminder.project_id
        ? `project:${reminder.project_id}`
        : reminder.business_unit_id
          ? `businessunit:${reminder.business_unit_id}`
          : `organisation:${reminder.organisation_id}`;
      expect(questionnaireLists[node], `${reminder.questionnaire_title} at ${node}`).toBeTruthy();
      expect(offers(node, reminder.questionnaire_id), `${node} offers ${reminder.questionnaire_id}`).toBe(true);
      const organisation = organisationOf(reminder.organisation_id);
      // Sector and region are compared with the organisation even when the node is a project or
      // business unit.
      expect([reminder.sector_id, reminder.region_id], node).toEqual([organisation.sector_id, organisation.region_id]);
    }
    // a sent questionnaire is an answered copy of a definition its node offers
    for (const { id, questionnaire: sent } of submissions) {
      // Same order as for reminders, but the field is spelled `businessunit_id` here and
      // `business_unit_id` there. With the wrong spelling the lookup would silently fall through
      // to the organisation.
      const node = sent.project_id
        ? `project:${sent.project_id}`
        : sent.businessunit_id
          ? `businessunit:${sent.businessunit_id}`
          : `organisation:${sent.organisation_id}`;
      expect(offers(node, sent.id), `history ${id} at ${node}`).toBe(true);
      const definition = questionnaires[sent.id];
      // Compares the full ordered lists, so a sent copy must also keep the follow-ups nobody
      // answered. Adding, dropping or moving a question in a definition means changing its sent
      // copies too.
      expect(
        questionsOf(sent.questions).map((q) => q.title),
        `history ${id}`,
      ).toEqual(questionsOf(definition.questions).map((q) => q.title));
      const answered = questionsOf(sent.questions).filter((q) => Array.isArray(q.answers));
      expect(answered.length, `history ${id}`).toBeGreaterThan(3);
      for (const question of answered.filter((q) => q.type === 'radio' || q.type === 'checkbox')) {
        const titles = question.choices.map((choice: any) => choice.title);
        // Answers may be nested one level and hold null for an empty place: `[['A'], null]`
        // flattens to `'A', null`, and only `'A'` must be a choice title.
        for (const answer of question.answers.flat().filter((a: unknown) => a !== null)) expect(titles, question.title).toContain(answer);
      }
    }
  });

  it('uses every question type, follow-ups, repeat groups, chapters and both disclaimer rules', async () => {
    const { questionnaires, contactLists } = (await control('/state')).data;
    const definitions = Object.values(questionnaires) as any[];
    const types = new Set(definitions.flatMap((d) => questionsOf(d.questions).map((q) => q.type)));
    // every type the app knows, so that a new type needs a definition here
    expect([...types].sort()).toEqual(Object.values(QuestionType).sort());
    // each date kind with and without the future allowed, and a required and an optional position
    const kinds = new Set(
      definitions
        .flatMap((d) => questionsOf(d.questions))
        .flatMap((q: any) =>
          q.type === 'date' || q.type === 'datetime'
            ? [`${q.type}:${(q.requirements ?? []).some((r: any) => r?.type === 'allowFutureDate') ? 'future' : 'past'}`]
            : q.type === 'latlng'
              ? [`latlng:${q.required ? 'required' : 'optional'}`]
              : [],
        ),
    );
    // Other question types add nothing to the set. A `date` question without an `allowFutureDate`
    // requirement counts as `date:past`, so dropping that requirement from the only such question
    // breaks this list.
    expect([...kinds].sort()).toEqual(['date:future', 'date:past', 'datetime:future', 'datetime:past', 'latlng:optional', 'latlng:required']);
    // A field that is null and a field that is left out are separate cases, hence the `in` test
    // and the extra word `absent`.
    const disclaimers = definitions.map((d) => ('show_disclaimer' in d ? d.show_disclaimer : 'absent'));
    expect(disclaimers).toEqual(expect.arrayContaining(['always', 'once', null, 'absent']));
    // chapters the user may switch on and off, and chapters with fixed requirements
    expect(
      definitions
        .filter((d) => d.questions[0]?.type === 'chapters')
        .map((d) => d.questions[0].skipRequirements)
        .sort(),
    ).toEqual([false, true]);
    // the walk pages' cases: a first top-level repeat group, headings above questions, older questions without flags
    expect(definitions.some((d) => d.questions[0]?.type === 'repeated')).toBe(true);
    const all = definitions.flatMap((d) => questionsOf(d.questions));
    expect(all.some((q) => typeof q.subtitle === 'string' && q.subtitle !== '')).toBe(true);
    // Both keys must be missing altogether; a flag set to false does not count.
    expect(all.some((q) => !('allowAttachment' in q) && !('allowRemarks' in q))).toBe(true);
    const lists = Object.values(contactLists) as any[];
    expect(lists.some((l) => l.choices.length > 500)).toBe(true);
    expect(lists.some((l) => l.manualAdditionsAllowed)).toBe(true);
    // a person is told apart by title and subtitle: one name may come twice, never with the same subtitle
    for (const list of lists) {
      // A missing subtitle counts as empty, so two people with the same title and no subtitle
      // share one key and make the set smaller than the list.
      expect(new Set(list.choices.map((c: any) => `${c.title}\n${c.subtitle ?? ''}`)).size, list.name).toBe(list.choices.length);
    }
    // Keeps an entry when its title was already seen earlier in the same list: for titles A, B, A
    // the last one has index 2 but is first found at 0. A third namesake would therefore add a
    // second entry and fail the next check.
    const twins = lists.flatMap((l) => l.choices.filter((c: any, i: number) => l.choices.findIndex((o: any) => o.title === c.title) !== i));
    expect(twins.map((c: any) => c.title)).toEqual(['Jan de Vries']);
  });

  it('serves lists and definitions by id, refuses unknown ones, and marks a question whose list is gone', async () => {
    expect((await get('/optionlist/4')).body.data.choices.length).toBeGreaterThan(5);
    expect((await get('/contactlist/501')).body.data).toMatchObject({ contactListId: 501, manualAdditionsAllowed: false });
    for (const path of ['/optionlist/99', '/contactlist/99', '/questionnaire/99', '/project/99/questionnaires', '/concern/0/questionnaires']) {
      expect((await get(path)).status, path).toBe(404);
    }
    const { optionLists } = (await control('/state')).data;
    // This is a parsed copy, so the deletion reaches the backend only with the POST below. That
    // sends the whole remaining map and relies on it replacing the stored one: merged entry by
    // entry, list 4 would stay.
    delete optionLists['4'];
    await control('/state', 'POST', { optionLists });
    const incident = (await get('/questionnaire/11')).body.data;
    const kind = incident.questions.find((q: any) => q.optionListId === 4);
    // The question keeps its `optionListId` and gets exactly one choice, the notice; further
    // fields on that choice are allowed.
    expect(kind.choices).toEqual([expect.objectContaining({ title: 'Keuzelijst niet gevonden' })]);
  });
});
