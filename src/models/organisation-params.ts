/** The scope of a structure node; null leaves a level open. */
export class OrganisationStructureParams {
  constructor(
    public sectorId: number | null = null,
    public regionId: number | null = null,
    public organisationId: number | null = null,
    public businessUnitId: number | null = null,
    public projectId: number | null = null,
  ) {}
}
