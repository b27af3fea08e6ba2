/** The levels of the organisation structure; also the second segment of every picker address. */
export enum StructureNodeType {
  CONCERN = 'concern',
  ORGANISATION = 'organisation',
  BUSINESSUNIT = 'businessunit',
  PROJECT = 'project',
}

const NODE_TYPES: ReadonlySet<string> = new Set(Object.values(StructureNodeType));

export function isStructureNodeType(value: unknown): value is StructureNodeType {
  return typeof value === 'string' && NODE_TYPES.has(value);
}
