import type { CommunicationItem, CommunicationRow } from './communication';

/** A theme of the reference material (GET "/instructions/categories"). */
export type MediaCommunicationCategory = CommunicationRow;

/** A subject of one theme (GET "/instructions/category/:id"). */
export type MediaCommunicationListItem = CommunicationRow;

/** One subject (GET "/instruction/:id"), laid out as a news item. */
export type MediaCommunicationItem = CommunicationItem;
