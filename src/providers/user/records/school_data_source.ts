// Apart from the records: only the school search reads wire names, and it loads with the pickers.
import { type SchoolDataSource as Member, schoolDataSources } from "./other_user_records";

/** Where the back end found a school. */
export const SchoolDataSource = Object.freeze({
  /**
   * The member a snake-case wire name names ("open_street_map_api" is `openStreetMapApi`); a
   * name of no member is an error.
   */
  fromSnakeCaseName(name: string): Member {
    const camel = name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    const member = schoolDataSources.find((m) => m === camel);
    if (!member) throw new TypeError(`no SchoolDataSource is named ${JSON.stringify(name)}`);
    return member;
  },
  toString: (member: Member): string => `SchoolDataSource.${member}`,
});
