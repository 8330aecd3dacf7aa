/** The schools the local back end knows, standing in for the places and map lookups. */
export interface DirectorySchool {
  /**
   * Made by toSchool as "school-" plus the row's id, so "fr-tilleuls" becomes
   * "school-fr-tilleuls". The school search counts members by comparing this text with the
   * schoolId kept in each user's school_json, so changing an id leaves its members uncounted.
   */
  id: string;
  name: string;
  type: "school" | "university";
  domain: string | null;
  countryCode: string;
  /**
   * Follows the country alone, not the city, and is an empty text for a country that STATES does
   * not list.
   */
  state: string;
  city: string;
  location: { lat: number; lon: number };
  dataSource: "google_places_api" | "open_street_map_api";
}

/**
 * The order of the elements is the contract: toSchool unpacks a row by position. Latitude comes
 * before longitude, and since both are plain numbers the type checker accepts a swapped pair.
 */
type Row = [
  id: string,
  name: string,
  type: DirectorySchool["type"],
  domain: string | null,
  city: string,
  lat: number,
  lon: number,
  source: "g" | "o",
];

// Around Paris (within 50 km of 48.0,2.0 for a few), then elsewhere in France and abroad.
const FRANCE: readonly Row[] = [
  ["fr-tilleuls", "Lycée des Tilleuls", "school", "tilleuls.fr", "Étampes", 48.4343, 2.1616, "g"],
  ["fr-beauce", "Collège de la Beauce", "school", null, "Angerville", 48.3125, 2.0024, "o"],
  [
    "fr-pithiviers",
    "Lycée du Gâtinais",
    "school",
    "gatinais.fr",
    "Pithiviers",
    48.1717,
    2.2519,
    "g",
  ],
  ["fr-dourdan", "Collège des Remparts", "school", null, "Dourdan", 48.5291, 2.0119, "o"],
  [
    "fr-orleans-u",
    "Université du Val de Loire",
    "university",
    "uvl.fr",
    "Orléans",
    47.8456,
    1.9344,
    "g",
  ],
  ["fr-chartres", "Lycée Cathédrale", "school", "cathedrale.fr", "Chartres", 48.4439, 1.489, "o"],
  [
    "fr-saclay-u",
    "Université du Plateau",
    "university",
    "plateau.fr",
    "Orsay",
    48.7005,
    2.1873,
    "g",
  ],
  [
    "fr-paris-sorb",
    "Université de la Montagne Sainte",
    "university",
    "montagne.fr",
    "Paris",
    48.8462,
    2.3444,
    "g",
  ],
  [
    "fr-paris-lyc1",
    "Lycée Saint Louis des Arts",
    "school",
    "stlouisarts.fr",
    "Paris",
    48.8503,
    2.3418,
    "o",
  ],
  ["fr-paris-lyc2", "Lycée du Parc Montsouris", "school", null, "Paris", 48.8221, 2.3387, "g"],
  ["fr-paris-col1", "Collège des Halles", "school", null, "Paris", 48.8625, 2.346, "o"],
  ["fr-lyon-parc", "Lycée du Parc", "school", "lyceeduparc.fr", "Lyon", 45.77, 4.852, "g"],
  [
    "fr-lyon-u",
    "Université des Deux Fleuves",
    "university",
    "deuxfleuves.fr",
    "Lyon",
    45.7485,
    4.8467,
    "o",
  ],
  ["fr-lille-lyc", "Lycée des Beffrois", "school", null, "Lille", 50.6292, 3.0573, "g"],
  [
    "fr-nantes-u",
    "Université de l'Estuaire",
    "university",
    "estuaire.fr",
    "Nantes",
    47.2184,
    -1.5536,
    "o",
  ],
  ["fr-bdx-lyc", "Lycée des Chartrons", "school", "chartrons.fr", "Bordeaux", 44.85, -0.57, "g"],
  ["fr-mars-col", "Collège du Vieux Port", "school", null, "Marseille", 43.2965, 5.3698, "o"],
  [
    "fr-tls-u",
    "Université de la Garonne",
    "university",
    "garonne.fr",
    "Toulouse",
    43.6047,
    1.4442,
    "g",
  ],
  ["fr-stras-lyc", "Lycée des Ponts Couverts", "school", null, "Strasbourg", 48.5734, 7.7521, "o"],
  ["fr-nice-lyc", "Lycée de la Promenade", "school", "promenade.fr", "Nice", 43.695, 7.265, "g"],
  ["fr-rennes-lyc", "Lycée des Lices", "school", null, "Rennes", 48.1113, -1.68, "o"],
  ["fr-dijon-lyc", "Lycée des Ducs", "school", "ducs.fr", "Dijon", 47.322, 5.0415, "g"],
];

/**
 * One school per country here, which is why a single state per country is enough. A second "us-"
 * row in another state would still be given "Illinois".
 */
const ABROAD: readonly Row[] = [
  [
    "us-north-lake",
    "North Lake University",
    "university",
    "northlake.edu",
    "Chicago",
    41.8781,
    -87.6298,
    "g",
  ],
  [
    "gb-riverside",
    "Riverside College",
    "university",
    "riverside.ac.uk",
    "London",
    51.5072,
    -0.1276,
    "o",
  ],
  [
    "mx-sierra",
    "Universidad de la Sierra",
    "university",
    "sierra.edu.mx",
    "Guadalajara",
    20.6597,
    -103.3496,
    "g",
  ],
  ["de-lindenhof", "Gymnasium am Lindenhof", "school", null, "Berlin", 52.52, 13.405, "o"],
];

/**
 * Keyed by the upper-case country code that toSchool cuts from the id.
 */
const STATES: Record<string, string> = {
  FR: "France",
  US: "Illinois",
  GB: "England",
  MX: "Jalisco",
  DE: "Berlin",
};

/**
 * Expands a compact row into the shape the routes work with, deriving the country, the state and
 * the full name of the data source.
 */
function toSchool(row: Row): DirectorySchool {
  const [id, name, type, domain, city, lat, lon, source] = row;
  // The first two letters of the id are data, not just a label: "mx-sierra" gives "mx", then "MX",
  // and through STATES "Jalisco". A new row therefore has to start with its country code.
  const countryCode = id.slice(0, 2).toUpperCase();
  return {
    id: `school-${id}`,
    name,
    type,
    domain,
    countryCode,
    state: STATES[countryCode] ?? "",
    city,
    location: { lat, lon },
    dataSource: source === "g" ? "google_places_api" : "open_street_map_api",
  };
}

/**
 * Built once when the module loads, French rows first. A text search without a position lists
 * schools in this order, and its cursors are offsets into the filtered list, so the order must
 * stay the same between two pages.
 */
export const SCHOOL_DIRECTORY: readonly DirectorySchool[] = [...FRANCE, ...ABROAD].map(toSchool);
