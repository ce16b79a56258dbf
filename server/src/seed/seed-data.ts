/**
 * Places for the demo database: Colombia and its neighbours; every department
 * of Colombia with its DANE code, and per department its capital (first) and
 * its larger municipalities, each with its DANE municipal code.
 */
export interface SeedDepartment {
  codigo: string;
  nombre: string;
  /** [DANE code, name]; the capital first. */
  ciudades: ReadonlyArray<readonly [string, string]>;
}

export const colombia = { codigo: 'CO', nombre: 'Colombia' } as const;

/** Colombia's neighbours, by their ISO 3166 codes, for the country lists. */
export const paisesVecinos = [
  { codigo: 'VE', nombre: 'Venezuela' },
  { codigo: 'BR', nombre: 'Brasil' },
  { codigo: 'PE', nombre: 'Perú' },
  { codigo: 'EC', nombre: 'Ecuador' },
  { codigo: 'PA', nombre: 'Panamá' },
] as const;

export const departamentos: readonly SeedDepartment[] = [
  {
    codigo: '05',
    nombre: 'Antioquia',
    ciudades: [
      ['05001', 'Medellín'],
      ['05088', 'Bello'],
      ['05360', 'Itagüí'],
      ['05266', 'Envigado'],
      ['05045', 'Apartadó'],
      ['05615', 'Rionegro'],
      ['05837', 'Turbo'],
      ['05631', 'Sabaneta'],
      ['05154', 'Caucasia'],
      ['05129', 'Caldas'],
      ['05212', 'Copacabana'],
      ['05380', 'La Estrella'],
      ['05308', 'Girardota'],
    ],
  },
  {
    codigo: '08',
    nombre: 'Atlántico',
    ciudades: [
      ['08001', 'Barranquilla'],
      ['08758', 'Soledad'],
      ['08433', 'Malambo'],
      ['08573', 'Puerto Colombia'],
      ['08638', 'Sabanalarga'],
      ['08296', 'Galapa'],
    ],
  },
  { codigo: '11', nombre: 'Bogotá, D.C.', ciudades: [['11001', 'Bogotá, D.C.']] },
  {
    codigo: '13',
    nombre: 'Bolívar',
    ciudades: [
      ['13001', 'Cartagena de Indias'],
      ['13430', 'Magangué'],
      ['13836', 'Turbaco'],
      ['13052', 'Arjona'],
      ['13244', 'El Carmen de Bolívar'],
    ],
  },
  {
    codigo: '15',
    nombre: 'Boyacá',
    ciudades: [
      ['15001', 'Tunja'],
      ['15238', 'Duitama'],
      ['15759', 'Sogamoso'],
      ['15176', 'Chiquinquirá'],
      ['15516', 'Paipa'],
    ],
  },
  {
    codigo: '17',
    nombre: 'Caldas',
    ciudades: [
      ['17001', 'Manizales'],
      ['17380', 'La Dorada'],
      ['17174', 'Chinchiná'],
      ['17614', 'Riosucio'],
    ],
  },
  {
    codigo: '18',
    nombre: 'Caquetá',
    ciudades: [
      ['18001', 'Florencia'],
      ['18753', 'San Vicente del Caguán'],
    ],
  },
  {
    codigo: '19',
    nombre: 'Cauca',
    ciudades: [
      ['19001', 'Popayán'],
      ['19698', 'Santander de Quilichao'],
      ['19573', 'Puerto Tejada'],
    ],
  },
  {
    codigo: '20',
    nombre: 'Cesar',
    ciudades: [
      ['20001', 'Valledupar'],
      ['20011', 'Aguachica'],
      ['20013', 'Agustín Codazzi'],
    ],
  },
  {
    codigo: '23',
    nombre: 'Córdoba',
    ciudades: [
      ['23001', 'Montería'],
      ['23417', 'Lorica'],
      ['23162', 'Cereté'],
      ['23660', 'Sahagún'],
      ['23466', 'Montelíbano'],
    ],
  },
  {
    // its capital is Bogotá, a district of its own
    codigo: '25',
    nombre: 'Cundinamarca',
    ciudades: [
      ['25754', 'Soacha'],
      ['25899', 'Zipaquirá'],
      ['25290', 'Fusagasugá'],
      ['25269', 'Facatativá'],
      ['25175', 'Chía'],
      ['25307', 'Girardot'],
      ['25473', 'Mosquera'],
      ['25430', 'Madrid'],
      ['25286', 'Funza'],
      ['25126', 'Cajicá'],
    ],
  },
  {
    codigo: '27',
    nombre: 'Chocó',
    ciudades: [
      ['27001', 'Quibdó'],
      ['27361', 'Istmina'],
    ],
  },
  {
    codigo: '41',
    nombre: 'Huila',
    ciudades: [
      ['41001', 'Neiva'],
      ['41551', 'Pitalito'],
      ['41298', 'Garzón'],
      ['41396', 'La Plata'],
    ],
  },
  {
    codigo: '44',
    nombre: 'La Guajira',
    ciudades: [
      ['44001', 'Riohacha'],
      ['44430', 'Maicao'],
      ['44847', 'Uribia'],
      ['44650', 'San Juan del Cesar'],
    ],
  },
  {
    codigo: '47',
    nombre: 'Magdalena',
    ciudades: [
      ['47001', 'Santa Marta'],
      ['47189', 'Ciénaga'],
      ['47245', 'El Banco'],
      ['47288', 'Fundación'],
    ],
  },
  {
    codigo: '50',
    nombre: 'Meta',
    ciudades: [
      ['50001', 'Villavicencio'],
      ['50006', 'Acacías'],
      ['50313', 'Granada'],
      ['50573', 'Puerto López'],
    ],
  },
  {
    codigo: '52',
    nombre: 'Nariño',
    ciudades: [
      ['52001', 'Pasto'],
      ['52835', 'Tumaco'],
      ['52356', 'Ipiales'],
    ],
  },
  {
    codigo: '54',
    nombre: 'Norte de Santander',
    ciudades: [
      ['54001', 'Cúcuta'],
      ['54498', 'Ocaña'],
      ['54874', 'Villa del Rosario'],
      ['54405', 'Los Patios'],
      ['54518', 'Pamplona'],
    ],
  },
  {
    codigo: '63',
    nombre: 'Quindío',
    ciudades: [
      ['63001', 'Armenia'],
      ['63130', 'Calarcá'],
      ['63401', 'La Tebaida'],
      ['63470', 'Montenegro'],
    ],
  },
  {
    codigo: '66',
    nombre: 'Risaralda',
    ciudades: [
      ['66001', 'Pereira'],
      ['66170', 'Dosquebradas'],
      ['66682', 'Santa Rosa de Cabal'],
      ['66400', 'La Virginia'],
    ],
  },
  {
    codigo: '68',
    nombre: 'Santander',
    ciudades: [
      ['68001', 'Bucaramanga'],
      ['68276', 'Floridablanca'],
      ['68307', 'Girón'],
      ['68547', 'Piedecuesta'],
      ['68081', 'Barrancabermeja'],
      ['68679', 'San Gil'],
      ['68755', 'Socorro'],
    ],
  },
  {
    codigo: '70',
    nombre: 'Sucre',
    ciudades: [
      ['70001', 'Sincelejo'],
      ['70215', 'Corozal'],
      ['70708', 'San Marcos'],
    ],
  },
  {
    codigo: '73',
    nombre: 'Tolima',
    ciudades: [
      ['73001', 'Ibagué'],
      ['73268', 'Espinal'],
      ['73349', 'Honda'],
      ['73449', 'Melgar'],
      ['73168', 'Chaparral'],
      ['73443', 'Mariquita'],
      ['73411', 'Líbano'],
    ],
  },
  {
    codigo: '76',
    nombre: 'Valle del Cauca',
    ciudades: [
      ['76001', 'Cali'],
      ['76520', 'Palmira'],
      ['76109', 'Buenaventura'],
      ['76834', 'Tuluá'],
      ['76147', 'Cartago'],
      ['76111', 'Buga'],
      ['76364', 'Jamundí'],
      ['76892', 'Yumbo'],
      ['76248', 'El Cerrito'],
      ['76130', 'Candelaria'],
      ['76275', 'Florida'],
    ],
  },
  {
    codigo: '81',
    nombre: 'Arauca',
    ciudades: [
      ['81001', 'Arauca'],
      ['81736', 'Saravena'],
      ['81794', 'Tame'],
    ],
  },
  {
    codigo: '85',
    nombre: 'Casanare',
    ciudades: [
      ['85001', 'Yopal'],
      ['85010', 'Aguazul'],
      ['85250', 'Paz de Ariporo'],
    ],
  },
  {
    codigo: '86',
    nombre: 'Putumayo',
    ciudades: [
      ['86001', 'Mocoa'],
      ['86568', 'Puerto Asís'],
      ['86320', 'Orito'],
    ],
  },
  {
    codigo: '88',
    nombre: 'Archipiélago de San Andrés, Providencia y Santa Catalina',
    ciudades: [
      ['88001', 'San Andrés'],
      ['88564', 'Providencia'],
    ],
  },
  {
    codigo: '91',
    nombre: 'Amazonas',
    ciudades: [
      ['91001', 'Leticia'],
      ['91540', 'Puerto Nariño'],
    ],
  },
  { codigo: '94', nombre: 'Guainía', ciudades: [['94001', 'Inírida']] },
  { codigo: '95', nombre: 'Guaviare', ciudades: [['95001', 'San José del Guaviare']] },
  { codigo: '97', nombre: 'Vaupés', ciudades: [['97001', 'Mitú']] },
  { codigo: '99', nombre: 'Vichada', ciudades: [['99001', 'Puerto Carreño']] },
];

/** Kinds of shipment offered in the freight quote. */
export const tiposProducto = ['DOCUMENTO', 'PAQUETE', 'MERCANCÍA', 'CARGA'] as const;
