/**
 * How a city is named to the customer: "Medellín (Antioquia)", or the city
 * alone where the department bears its name (Bogotá, D.C.).
 */
export function placeName(city: string, department: string): string {
  return city === department ? city : `${city} (${department})`;
}

/** The same name computed by SQLite, for the aliases of a city and its department row. */
export function placeNameSql(city: string, department: string): string {
  return `CASE WHEN ${department}.nombre = ${city}.nombre THEN ${city}.nombre ELSE ${city}.nombre || ' (' || ${department}.nombre || ')' END`;
}
