import type { CommunicationItem, CommunicationRow } from './communication';

/** One row of GET "/news". */
export type NewsListItem = CommunicationRow;

/** GET "/news/:id". */
export type NewsItem = CommunicationItem;
