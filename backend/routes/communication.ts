// News, reference material (themes and subjects) and the game cards.
import { MEDIA_PREFIX } from '../fixtures/pictures';
import type { BackendNewsItem } from '../fixtures/communication';
import { backendOrigin, fail, ok, type RequestContext, type Router } from '../http';
import type { BackendContext } from '../context';

/**
 * Lists carry these three fields; the full item comes from the detail routes. A missing subtitle
 * is undefined and drops out of the JSON.
 */
const row = ({ id, title, subtitle }: { id: number; title: string; subtitle?: string }) => ({ id, title, subtitle });

export function communicationRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;
  // Pictures under /media/ in the data are served by this backend, so they become its own addresses.
  const withOrigin = (ctx: RequestContext, item: BackendNewsItem) => {
    const origin = backendOrigin(ctx, backend);
    // Takes the id out of the reply; the copy also leaves the stored item untouched when the
    // addresses are filled in.
    const { id: _, ...shown } = item;
    return {
      ...shown,
      picture: shown.picture?.startsWith(MEDIA_PREFIX) ? origin + shown.picture : shown.picture,
      content: typeof shown.content === 'string' ? shown.content.replaceAll(`src="${MEDIA_PREFIX}`, `src="${origin}${MEDIA_PREFIX}`) : shown.content,
    };
  };
  // The digits test comes first because Number accepts more than plain ids: "1e3" would find item
  // 1000. Such an id gives undefined, which the routes turn into a 404, while "007" does find item
  // 7.
  const byId = <T extends { id: number }>(list: T[], id: string) => (/^\d+$/.test(id) ? list.find((entry) => entry.id === Number(id)) : undefined);

  router.get('/news', () => ok(state.data.news.map(row)));
  router.get('/news/:id', (ctx) => {
    const item = byId(state.data.news, ctx.params.id);
    return item ? ok(withOrigin(ctx, item)) : fail(404, 'not_found', 'Nieuwsbericht niet gevonden');
  });

  router.get('/instructions/categories', () => ok(state.data.instructions.map(row)));
  router.get('/instructions/category/:id', (ctx) => {
    const theme = byId(state.data.instructions, ctx.params.id);
    return theme ? ok(theme.subjects.map(row)) : fail(404, 'not_found', 'Thema niet gevonden');
  });
  router.get('/instruction/:id', (ctx) => {
    // The path names no theme, so the subjects of all themes are searched as one list; should two
    // share an id, the first in theme order is returned.
    const subject = byId(
      state.data.instructions.flatMap((theme) => theme.subjects),
      ctx.params.id,
    );
    return subject ? ok(withOrigin(ctx, subject)) : fail(404, 'not_found', 'Onderwerp niet gevonden');
  });

  router.get('/game-cards', () => ok(state.data.gameCards));
}
