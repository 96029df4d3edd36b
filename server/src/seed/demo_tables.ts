/**
 * Holds the fixed material for filling a French business network with demo data: cities and their
 * clubs, people's names, trades, company forms and capitals, announcements and comments. It is
 * data alone, with no function and no randomness; choosing and combining entries is left to the
 * code that imports it. Clubs point to shared city records, and job titles come in pairs by
 * gender. Company names and biographies carry slots in braces that must be replaced before they
 * are shown. The announcement titles also serve as keys, since `demoEvenement` finds an event by
 * its exact title.
 */
export interface DemoCity {
  city: string;
  /**
   * One postcode for the whole city, kept as a string because it is an identifier and not a
   * quantity. A club's own address may carry another: Nantes has 44000 here, while its club is in
   * 44200.
   */
  postcode: string;
  /**
   * Street names alone, without a house number or a postcode, so an address needs a number put in
   * front: "12", then "rue Mercière", then the postcode and the city. Keep the list non-empty, or
   * there is no street to pick.
   */
  streets: readonly string[];
  /** A numbering block kept for fiction, so that no demo number rings a real line. */
  landline: string;
}

/**
 * A club to create, before it has any id. It ties a real place on the map to the city record that
 * gives its members' streets, postcode and phone block.
 */
export interface DemoClubTemplate {
  name: string;
  /**
   * The full address on one line, postcode and city included. It is written out by hand and not
   * built from `city`, so moving a club to another city means changing both.
   */
  address: string;
  /**
   * Latitude and longitude in decimal degrees, as strings, so the four decimals stay exactly as
   * typed. Convert them before any arithmetic: `+` on two strings would join them.
   */
  lat: string;
  /**
   * Negative west of Greenwich, as for Bordeaux (-0.5701) and Nantes (-1.5636); dropping the sign
   * would move those clubs east of the meridian.
   */
  lng: string;
  /**
   * A reference to one of the constants below and not a copy, so a change to a city reaches the
   * club that uses it.
   */
  city: DemoCity;
}

/**
 * The city constants come before `CLUBS` because its initializer reads them at load time; a
 * `const` read before its own line has run throws a ReferenceError. The landline holds the first
 * six of the ten digits of a French number, which leaves four to add: "04 65 71" and "00 42" make
 * "04 65 71 00 42".
 */
const LYON: DemoCity = {
  city: 'Lyon',
  postcode: '69002',
  streets: [
    'rue de la République',
    'cours Lafayette',
    'quai Saint-Antoine',
    'rue Mercière',
    'avenue Jean Jaurès',
  ],
  landline: '04 65 71',
};
const BORDEAUX: DemoCity = {
  city: 'Bordeaux',
  postcode: '33000',
  streets: [
    "cours de l'Intendance",
    'rue Sainte-Catherine',
    'quai des Chartrons',
    'cours Victor Hugo',
  ],
  landline: '05 36 49',
};
/**
 * The only city here whose postcode differs from its club's by district name alone would be a poor
 * test of an address: compare the city name, not the postcode, to match Nantes with its club.
 */
const NANTES: DemoCity = {
  city: 'Nantes',
  postcode: '44000',
  streets: ['rue Crébillon', 'quai de la Fosse', "boulevard Guist'hau", 'rue de Strasbourg'],
  landline: '02 61 91',
};
const LILLE: DemoCity = {
  city: 'Lille',
  postcode: '59000',
  streets: ['rue Faidherbe', 'boulevard de la Liberté', 'rue Nationale', 'rue Esquermoise'],
  landline: '03 53 58',
};
/**
 * Shares its landline block with Lyon, both being in the 04 zone. The 10 000 endings of that block
 * serve the two cities together, so a number does not tell which one it belongs to, and numbers
 * meant to be unique must be counted across both.
 */
const MARSEILLE: DemoCity = {
  city: 'Marseille',
  postcode: '13001',
  streets: ['La Canebière', 'rue Paradis', 'cours Julien', 'boulevard Longchamp'],
  landline: '04 65 71',
};

/**
 * One club for each city above. The club names contain the city, but code that needs the city
 * should read `city.city`, since a name also holds a district: "Lyon Confluence", "Nantes Île de
 * Nantes". The type is readonly for the compiler only; the array is not frozen at run time.
 */
export const CLUBS: readonly DemoClubTemplate[] = [
  {
    name: 'Veltrane Lyon Confluence',
    address: '12 cours Charlemagne, 69002 Lyon',
    lat: '45.7431',
    lng: '4.8176',
    city: LYON,
  },
  {
    name: 'Veltrane Bordeaux Chartrons',
    address: '45 quai des Chartrons, 33000 Bordeaux',
    lat: '44.8531',
    lng: '-0.5701',
    city: BORDEAUX,
  },
  {
    name: 'Veltrane Nantes Île de Nantes',
    address: '8 boulevard de la Prairie-au-Duc, 44200 Nantes',
    lat: '47.2069',
    lng: '-1.5636',
    city: NANTES,
  },
  {
    name: 'Veltrane Lille Euralille',
    address: '3 avenue Willy Brandt, 59000 Lille',
    lat: '50.6366',
    lng: '3.0747',
    city: LILLE,
  },
  {
    name: 'Veltrane Marseille Vieux-Port',
    address: '2 quai du Port, 13002 Marseille',
    lat: '43.2961',
    lng: '5.3695',
    city: MARSEILLE,
  },
];

/**
 * Kept apart from the men's names because the list a name is drawn from tells which form of a
 * `Title` goes with it: one from here takes the second form, as in "Gérante". `as const` makes the
 * type a union of these very names, so a plain `string` cannot be passed where that union is
 * expected.
 */
export const WOMEN = [
  'Élodie',
  'Hélène',
  'Chloé',
  'Gaëlle',
  'Cécile',
  'Thérèse',
  'Zoé',
  'Margaux',
  'Inès',
  'Léa',
  'Sophie',
  'Amélie',
  'Béatrice',
  'Nathalie',
  'Océane',
  'Clémence',
  'Maëlle',
  'Agnès',
  'Juliette',
  'Émilie',
  'Sandrine',
  'Valérie',
] as const;

/**
 * Goes with the first form of a `Title`, as in "Gérant". It has 22 names, like the women's list,
 * so one index from 0 to 21 is valid in either; adding to a single list ends that.
 */
export const MEN = [
  'Jérôme',
  'François',
  'Benoît',
  'Loïc',
  'Rémi',
  'Étienne',
  'Julien',
  'Mathieu',
  'Thomas',
  'Antoine',
  'Nicolas',
  'Hugo',
  'Raphaël',
  'Cédric',
  'Stéphane',
  'Grégoire',
  'Yannick',
  'Olivier',
  'Frédéric',
  'Pierre',
  'Sébastien',
  'Maxime',
] as const;

/**
 * With 48 last names and 44 first names there are 2 112 different full names, the most that can be
 * drawn without a repeat. Many have accents and "Le Gall" has a space, so an email address or a
 * file name made from one needs both dealt with first.
 */
export const LAST_NAMES = [
  'Lefèvre',
  'Moreau',
  'Girard',
  'Bénard',
  'Faure',
  'Roussel',
  'Mercier',
  'Lemaître',
  'Chevalier',
  'Bérenger',
  'Durand',
  'Lambert',
  'Garnier',
  'Perrin',
  'Morel',
  'Fournier',
  'Renaud',
  'Aubert',
  'Leclerc',
  'Barbier',
  'Caron',
  'Brunet',
  'Dufresne',
  'Pons',
  'Marchand',
  'Delacroix',
  'Lacroix',
  'Gauthier',
  'Boyer',
  'Picard',
  'Lemoine',
  'Hébert',
  'Guérin',
  'Robin',
  'Masson',
  'Carré',
  'Collin',
  'Vidal',
  'Besnard',
  'Le Gall',
  'Texier',
  'Ménard',
  'Prévost',
  'Joly',
  'Baudry',
  'Gaillard',
  'Rivière',
  'Fabre',
] as const;

/** A masculine and a feminine form. */
export type Title = readonly [string, string];

/**
 * A trade with what is needed to make up a company in it and the job of its member. The parts
 * belong together: a name, a code and a title taken from different sectors would contradict each
 * other.
 */
export interface DemoSector {
  sector: string;
  /**
   * The French activity code, four digits and a letter. The letter is part of it, hence a string,
   * and `apeDescription` is the wording of that same code: change the two together.
   */
  codeApe: string;
  apeDescription: string;
  /** "{L}" stands for the member's last name, "{C}" for the club's city. */
  names: readonly string[];
  /**
   * Trade names, as opposed to the company names in `names`. They can hold the same slots, so they
   * need the same replacement: "Habitat {C}" becomes "Habitat Lyon" for a club in Lyon, and "{L}
   * Avocats" takes the last name. Others, such as "Octet", have no slot and stay as they are.
   */
  brands: readonly string[];
  /**
   * At least one pair for each sector, sometimes only one, so an index into it must be taken
   * within its own length and not from another sector's.
   */
  titles: readonly Title[];
}

/**
 * Each entry of `names` contains "{L}", which ties the company to its member; two members with the
 * same last name and sector can still end up with the same company name. The slots are plain text
 * to JavaScript, not template literals: nothing fills them unless the code that reads them calls a
 * replacement.
 */
export const SECTORS: readonly DemoSector[] = [
  {
    sector: 'Numérique',
    codeApe: '6201Z',
    apeDescription: 'Programmation informatique',
    names: ['{L} Digital', 'Studio {L}', '{L} Solutions Web'],
    brands: ['Octet', 'Pixel & Code', 'Nuage Bleu'],
    titles: [
      ['Développeur indépendant', 'Développeuse indépendante'],
      ['Directeur technique', 'Directrice technique'],
    ],
  },
  {
    sector: 'Expertise comptable',
    codeApe: '6920Z',
    apeDescription: 'Activités comptables',
    names: ['Cabinet {L}', '{L} Expertise', '{L} & Associés'],
    brands: ['Chiffres Clairs', 'Bilan Plus', 'Compta Horizon'],
    titles: [['Expert-comptable', 'Experte-comptable']],
  },
  {
    sector: 'Immobilier',
    codeApe: '6831Z',
    apeDescription: 'Agences immobilières',
    names: ['{L} Immobilier', 'Agence {L}'],
    brands: ['Clé de Voûte', 'Pierre & Toit', 'Habitat {C}'],
    titles: [
      ['Agent immobilier', 'Agente immobilière'],
      ["Directeur d'agence", "Directrice d'agence"],
    ],
  },
  {
    sector: 'Conseil en gestion',
    codeApe: '7022Z',
    apeDescription: 'Conseil pour les affaires et autres conseils de gestion',
    names: ['{L} Conseil', '{L} Stratégie'],
    brands: ['Cap Performance', 'Boussole Conseil', 'Levier'],
    titles: [
      ['Consultant en stratégie', 'Consultante en stratégie'],
      ['Consultant RH', 'Consultante RH'],
    ],
  },
  {
    sector: 'Assurance',
    codeApe: '6622Z',
    apeDescription: "Activités des agents et courtiers d'assurances",
    names: ['{L} Assurances', 'Cabinet {L} Courtage'],
    brands: ['Assur {C}', 'Bouclier Pro'],
    titles: [['Courtier en assurances', 'Courtière en assurances']],
  },
  {
    sector: 'Restauration',
    codeApe: '5610A',
    apeDescription: 'Restauration traditionnelle',
    names: ['{L} Restauration', 'Maison {L}'],
    brands: ['Le Comptoir {C}', 'Bistrot des Halles', 'La Table du Port'],
    titles: [
      ['Restaurateur', 'Restauratrice'],
      ['Chef cuisinier', 'Cheffe cuisinière'],
    ],
  },
  {
    sector: 'Bâtiment',
    codeApe: '4321A',
    apeDescription: "Travaux d'installation électrique dans tous locaux",
    names: ['{L} Électricité', '{L} Bâtiment'],
    brands: ['Élec {C}', 'Courant Continu'],
    titles: [
      ['Artisan électricien', 'Artisane électricienne'],
      ['Conducteur de travaux', 'Conductrice de travaux'],
    ],
  },
  {
    sector: 'Communication',
    codeApe: '7311Z',
    apeDescription: 'Activités des agences de publicité',
    names: ['Agence {L}', '{L} Communication'],
    brands: ['Mots & Images', 'Sirius Com', 'Encre Fraîche'],
    titles: [
      ['Directeur artistique', 'Directrice artistique'],
      ['Chargé de communication', 'Chargée de communication'],
    ],
  },
  {
    sector: 'Droit',
    codeApe: '6910Z',
    apeDescription: 'Activités juridiques',
    names: ['Cabinet {L} Avocats', '{L} Avocats'],
    brands: ['Lex {C}', '{L} Avocats'],
    titles: [['Avocat associé', 'Avocate associée']],
  },
  {
    sector: 'Formation',
    codeApe: '8559A',
    apeDescription: "Formation continue d'adultes",
    names: ['{L} Formation', 'Institut {L}'],
    brands: ['Savoir Faire', 'Cap Compétences'],
    titles: [['Formateur en management', 'Formatrice en management']],
  },
  {
    sector: 'Architecture',
    codeApe: '7111Z',
    apeDescription: "Activités d'architecture",
    names: ['Atelier {L} Architecture', '{L} Architectes'],
    brands: ["Trait d'Union", 'Ligne Claire'],
    titles: [
      ['Architecte', 'Architecte'],
      ["Architecte d'intérieur", "Architecte d'intérieur"],
    ],
  },
  {
    sector: 'Transport et logistique',
    codeApe: '4941A',
    apeDescription: 'Transports routiers de fret interurbains',
    names: ['Transports {L}', '{L} Logistique'],
    brands: ['Rapid {C}', 'Fret Express'],
    titles: [['Directeur logistique', 'Directrice logistique']],
  },
  {
    sector: 'Gestion de patrimoine',
    codeApe: '6619B',
    apeDescription:
      'Autres activités auxiliaires de services financiers, hors assurance et caisses de retraite',
    names: ['{L} Patrimoine', '{L} Finance'],
    brands: ['Patrimoine & Avenir', 'Cap Épargne'],
    titles: [['Conseiller en gestion de patrimoine', 'Conseillère en gestion de patrimoine']],
  },
];

/**
 * Positions that suit a company of any sector, to vary the jobs beyond those of `SECTORS`. The
 * order inside a pair is the same, masculine then feminine, so both lists can be read by the same
 * code.
 */
export const GENERIC_TITLES: readonly Title[] = [
  ['Gérant', 'Gérante'],
  ['Directeur général', 'Directrice générale'],
  ['Fondateur', 'Fondatrice'],
  ['Président', 'Présidente'],
  ['Responsable commercial', 'Responsable commerciale'],
];

/**
 * "SA" is set apart by its capital: French law asks far more of it than of the other four, so the
 * form has to be chosen before the amount.
 */
export const LEGAL_FORMS = ['SAS', 'SARL', 'EURL', 'SASU', 'SA'] as const;

/**
 * Amounts for the forms other than "SA". One of them, 1524.49, is not whole, so storing or
 * printing these as integers would lose its decimals.
 */
export const SMALL_CAPITALS = [
  1000, 1524.49, 2000, 5000, 7500, 8000, 10000, 15000, 20000, 30000,
] as const;
/**
 * Amounts for an "SA". The smallest, 37000, is above the largest of the small ones, 30000, so the
 * two lists never overlap and must not be swapped.
 */
export const SA_CAPITALS = [37000, 50000, 100000, 250000] as const;

/**
 * Slots are {F}, {company}, {C} and {year}, but only {F} is in all five: the third text has no
 * other, so a replacement must accept a slot that is absent. The sentences avoid words that agree
 * in gender ("a fondé", "dirige", "disponible"), which lets one text serve women and men; a new
 * one should do the same. `{company}` should receive a finished name, with its own slots already
 * filled.
 */
export const BIOGRAPHIES = [
  '{F} a fondé {company} à {C} en {year} et accompagne aujourd’hui une vingtaine de clients fidèles.',
  'Après quinze ans en grand groupe, {F} a repris {company} et développe son activité dans toute la région.',
  '{F} aime son métier, partage volontiers son expérience et recommande souvent les membres du club.',
  '{F} dirige {company} depuis {year}. Toujours disponible pour un café et une mise en relation !',
  'Membre du club de {C}, {F} cherche des partenaires sérieux pour des projets communs.',
] as const;

/**
 * Five of these titles are also in the templates of `demoEvenement`, which compares with `===`:
 * rewording one here alone, even a different apostrophe, makes it return null and the announcement
 * loses its event. Their texts agree with those templates too. The breakfast says "jeudi à 7h30",
 * for weekday 4 at [7, 30]: seeded on a Friday, three days on is Monday, and (4 - 1 + 7) % 7 = 3
 * more days give Thursday. The workshop's twelve places match `places: 12`.
 */
export const ANNONCES = [
  {
    title: "Petit-déjeuner d'affaires à Lyon Confluence",
    content:
      'Notre prochain petit-déjeuner se tiendra jeudi à 7h30 au club. Au programme : tour de table des actualités, deux présentations de trois minutes et une intervention sur la trésorerie des TPE. Merci de confirmer votre présence avant mardi.',
  },
  {
    title: "Recherche d'un expert-comptable pour une jeune SAS",
    content:
      "Un de mes clients vient de créer sa SAS dans le commerce en ligne et cherche un cabinet comptable réactif, idéalement sur Bordeaux. Si vous êtes concerné ou connaissez quelqu'un, contactez-moi directement.",
  },
  {
    title: 'Bienvenue à nos nouveaux membres nantais',
    content:
      "Le club de Nantes accueille ce mois-ci trois nouveaux membres : une architecte d'intérieur, un courtier en assurances et une formatrice en management. Pensez à les contacter pour faire connaissance !",
  },
  {
    title: 'Soirée networking au Vieux-Port',
    content:
      "Le club de Marseille organise une soirée sur le thème de l'export en Méditerranée. Entrée libre pour les membres, 20 € pour les invités. Rendez-vous à 19 h au club.",
  },
  {
    title: 'Partenariat imprimerie : tarifs préférentiels',
    content:
      "Une imprimerie partenaire propose 15 % de remise aux membres du réseau sur les cartes de visite, plaquettes et kakémonos jusqu'à la fin du trimestre. Demandez le code au responsable de votre club.",
  },
  {
    title: 'Atelier LinkedIn : soigner son profil',
    content:
      "Atelier pratique d'une heure et demie pour revoir votre profil LinkedIn : photo, titre, résumé et recommandations. Apportez votre ordinateur portable. Places limitées à douze participants.",
  },
  {
    title: 'Recommandation : un électricien fiable à Lille',
    content:
      'Je recommande sans hésiter un membre du club de Lille qui a refait toute l’installation de nos bureaux en une semaine, dans les délais et le budget. Je vous transmets ses coordonnées sur demande.',
  },
  {
    title: 'Les chiffres du réseau pour le trimestre',
    content:
      "Ce trimestre, les membres se sont échangé 312 recommandations d'affaires pour un volume estimé à 1,4 million d'euros. Merci à toutes et à tous pour votre implication !",
  },
  {
    title: 'Cherche local commercial à Nantes centre',
    content:
      'Je recherche un local de 60 à 80 m² en rez-de-chaussée, quartier Graslin ou Bouffay, pour ouvrir une seconde boutique au printemps. Toute piste est la bienvenue.',
  },
  {
    title: 'Conférence : transmettre son entreprise',
    content:
      'Un notaire et une avocate du réseau animeront une conférence sur la transmission d’entreprise : anticipation, fiscalité, accompagnement du repreneur. Ouverte aux membres de tous les clubs.',
  },
  {
    title: 'Offre de stage en communication',
    content:
      "Notre agence propose un stage de six mois en communication digitale à partir de septembre. Si vous connaissez un étudiant motivé, n'hésitez pas à lui transmettre l'annonce.",
  },
  {
    title: "Visite d'entreprise chez un transporteur bordelais",
    content:
      'Un membre nous ouvre les portes de sa plateforme logistique de Bruges le mardi 14 à 10 h. Visite suivie d’un échange sur la décarbonation du transport routier. Inscription obligatoire.',
  },
  {
    title: 'Nouveau : permanence juridique mensuelle',
    content:
      'Chaque premier lundi du mois, une avocate du réseau tient une permanence gratuite de 30 minutes par membre pour répondre à vos questions de droit des affaires. Réservation auprès du club.',
  },
  {
    title: 'Afterwork de rentrée à Lille',
    content:
      'Pour bien commencer la saison, rendez-vous jeudi à partir de 18 h 30 sur la terrasse du club. Venez avec un invité chef d’entreprise : les meilleures rencontres naissent souvent ainsi.',
  },
  {
    title: 'Appel à témoignages pour la lettre du réseau',
    content:
      "La prochaine lettre du réseau mettra à l'honneur une belle collaboration née au sein d'un club. Vous avez signé un contrat grâce à une recommandation ? Racontez-nous votre histoire.",
  },
  {
    title: 'Formation : les bases de la cybersécurité',
    content:
      'Sauvegardes, mots de passe, hameçonnage : une matinée pour protéger votre entreprise des attaques les plus courantes. Animée par un membre spécialiste de la sécurité informatique.',
  },
  {
    title: 'Recherche un photographe pour des photos produits',
    content:
      'Nous lançons une nouvelle gamme et cherchons un photographe professionnel pour une séance en studio d’une journée. Budget défini, démarrage sous trois semaines.',
  },
  {
    title: 'Challenge des recommandations : les résultats',
    content:
      'Bravo au club de Bordeaux qui remporte le challenge du semestre avec 87 recommandations ! Lyon et Marseille complètent le podium. Remise des trophées lors de la convention nationale.',
  },
  {
    title: 'Déjeuner thématique : financer sa croissance',
    content:
      'Prêt bancaire, levée de fonds, affacturage, subventions régionales : un conseiller en gestion de patrimoine et une experte-comptable feront le point sur les solutions adaptées aux PME.',
  },
  {
    title: 'Covoiturage pour la convention nationale',
    content:
      'Plusieurs membres partent de Lyon le vendredi matin pour la convention nationale. Indiquez en commentaire si vous proposez ou cherchez une place.',
  },
  {
    title: 'Convention nationale : le programme est en ligne',
    content:
      "Deux jours d'ateliers, de conférences et de rencontres entre clubs. Le programme détaillé et le formulaire d'inscription sont disponibles auprès de votre responsable de club.",
  },
  {
    title: 'Un menuisier à recommander ?',
    content:
      "Je cherche un menuisier pour l'agencement complet d'un cabinet médical à Marseille : comptoir d'accueil, rangements et cloisons vitrées. Merci pour vos recommandations.",
  },
  {
    title: 'Calendrier des réunions du semestre',
    content:
      'Le calendrier des réunions hebdomadaires et des soirées thématiques du semestre est disponible. Pensez à bloquer les dates dès maintenant dans vos agendas.',
  },
  {
    title: 'Opération solidaire : collecte de fournitures scolaires',
    content:
      "Jusqu'à la fin du mois, chaque club collecte des fournitures scolaires pour une association locale. Un carton est à votre disposition à l'accueil de chaque club.",
  },
  {
    title: 'Retour sur la soirée des entrepreneurs marseillais',
    content:
      'Plus de 80 participants, six nouveaux contacts par personne en moyenne et de très beaux échanges : merci à tous ceux qui ont fait le succès de cette soirée !',
  },
  {
    title: 'Webinaire : la facturation électronique obligatoire',
    content:
      'Calendrier, formats, plateformes agréées : une heure pour comprendre ce qui change pour votre entreprise avec la généralisation de la facturation électronique. Lien envoyé aux inscrits.',
  },
  {
    title: 'Cherche associé pour un projet de tiers-lieu',
    content:
      "Je porte un projet de tiers-lieu mêlant espace de travail partagé et café à Lille. Je cherche un associé avec une expérience en restauration ou en gestion d'établissement.",
  },
  {
    title: 'Rappel : renouvellement des adhésions',
    content:
      "Les adhésions arrivent à échéance pour une partie d'entre vous. Votre responsable de club vous contactera pour le renouvellement ; le contrat se signe directement par SMS.",
  },
  {
    title: 'Un nouveau club en préparation à Toulouse',
    content:
      "Le réseau prépare l'ouverture d'un club à Toulouse. Si vous connaissez des dirigeants toulousains susceptibles d'être intéressés, transmettez-nous leurs coordonnées.",
  },
  {
    title: 'Merci pour la mise en relation !',
    content:
      'Grâce à une recommandation du club, nous venons de signer un contrat de maintenance sur trois ans. Un grand merci à celles et ceux qui ont rendu cela possible.',
  },
] as const;

/**
 * Replies with no slot to fill, usable as they stand. Nothing links one to an announcement, and
 * some suit only a few: the seat in a car from Lyon answers the carpooling one. Code that wants
 * matching replies has to make that choice itself.
 */
export const COMMENTAIRES = [
  'Très bonne initiative, je serai présent !',
  "Je m'inscris, merci pour l'organisation.",
  'Je vous envoie un message privé.',
  "J'ai peut-être quelqu'un pour vous, je vous mets en relation.",
  "Super nouvelle, bravo à toute l'équipe !",
  'Les invités sont-ils les bienvenus ?',
  'Merci pour le partage, très utile.',
  'Je ne pourrai pas venir cette fois, mais je serai là pour la prochaine.',
  'Bienvenue à eux !',
  'Je confirme, travail sérieux et tarifs corrects.',
  "Pouvez-vous préciser l'adresse exacte ?",
  'Je suis intéressé, appelez-moi quand vous voulez.',
  'Excellente intervention la dernière fois, à refaire !',
  'Je relaie auprès de mon réseau.',
  "Quelle est la date limite d'inscription ?",
  'Bravo pour ces chiffres, continuons comme ça !',
  'Je peux proposer une place dans ma voiture au départ de Lyon.',
  "Merci, c'est noté dans mon agenda.",
  'Je connais un très bon cabinet, je vous transmets le contact.',
  'Top, merci !',
] as const;
