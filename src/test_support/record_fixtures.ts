// Records with every field set, for the store's tests and benchmark.
import { Annonce } from '../models/annonce/annonce';
import { Club } from '../models/club/club';
import { Commentaire } from '../models/commentaire/commentaire';
import { Company } from '../models/company/company';
import { Contract } from '../models/contract/contract';
import { Role } from '../models/role/role';
import { User } from '../models/user/user';
import { DateTime } from '../utils/parse_datetime';

/**
 * The fixtures pass it several forms: with a Z, with a space and no zone, and a date alone.
 */
const at = (text: string) => DateTime.parse(text);

/** A member with every field set, nested records included. */
export function fullUser(id = 7): User {
  // Object.assign fills a real Role, so the result keeps its class. It also accepts unknown keys:
  // a misspelled field name still compiles and leaves the real field at its initial value.
  const role = Object.assign(new Role(), {
    roleId: 2,
    roleName: 'Membre',
    roleDescription: 'Membre du réseau',
    createdAt: at('2023-01-02T03:04:05.006Z'),
    updatedAt: at('2023-01-02 03:04:05.006'),
  });
  // One Club instance serves both the contract and the member below, so changing it through one
  // shows in the other.
  const club = Object.assign(new Club(), {
    clubId: 3,
    clubName: 'Veltrane Lyon',
    clubCity: 'Lyon',
    clubAddress: '1 place Bellecour',
    lat: '45.757',
    lng: '4.832',
    createdAt: at('2022-05-06T07:08:09Z'),
    updatedAt: at('2022-05-06T07:08:09Z'),
  });
  const company = Object.assign(new Company(), {
    id: 11,
    name: 'Atelier Zoé',
    commercialName: 'Zoé',
    address: '2 rue Neuve',
    phone: '0102030405',
    codeApe: '6201Z',
    apeDescription: 'Programmation informatique',
    activitySector: 'Numérique',
    legalForm: 'SAS',
    socialCapital: 30,
    rcs: 'RCS Lyon',
    vatNumber: 'FR00123456789',
    siret: '12345678900011',
    createdAt: at('2021-01-01T00:00:00Z'),
    updatedAt: at('2021-06-01T00:00:00Z'),
  });
  // The user stays null because the member built below holds this contract: pointing back to that
  // member would make the records a cycle.
  const contract = Object.assign(new Contract(), {
    id: 5,
    filename: 'contrat.pdf',
    fileUrl: 'http://127.0.0.1/contrat.pdf',
    isSigned: true,
    isValid: false,
    smsCode: 1234,
    membershipPrice: 1200.5,
    user: null,
    club,
    signedAt: at('2024-01-01T10:00:00Z'),
    requestedAt: at('2023-12-01T10:00:00Z'),
    startDate: at('2024-01-01'),
    endDate: at('2025-01-01'),
    createdAt: at('2023-12-01T10:00:00Z'),
    updatedAt: at('2024-01-01T10:00:00Z'),
  });
  // Only the id varies between calls; the nested records are built anew each time. The emoji in
  // the biography is a surrogate pair, so its UTF-8 form takes four bytes, while each accented
  // letter takes two.
  return Object.assign(new User(), {
    id,
    userName: 'zoe',
    gender: 'F',
    accessToken: 'token',
    firstName: 'Zoé',
    lastName: 'Martin',
    userEmail: 'zoe@example.com',
    biography: 'Développeuse 🎉',
    activitySector: 'Numérique',
    phone: '+33 6 12 34 56 78',
    function: 'Gérante',
    profilePicture: 'zoe.png',
    linkedin: 'in/zoe',
    instagram: '@zoe',
    isProspect: false,
    role,
    club,
    contract,
    companies: [company],
    birthDate: at('1990-04-05'),
    createdAt: at('2020-01-01T00:00:00.000Z'),
    updatedAt: at('2024-02-03T04:05:06.789Z'),
  });
}

/** An announcement by a full member, with the given comments. */
export function fullAnnonce(id: number, commentaires: Commentaire[] | null = null): Annonce {
  // The author's id is derived from the announcement's, so announcement 5 is by member 1005.
  // Without a second argument the comments are null, not an empty list.
  return Object.assign(new Annonce(), {
    id,
    title: `Annonce ${id}`,
    content: 'Recherche un partenaire pour un salon à Lyon.',
    user: fullUser(id + 1000),
    commentaires,
    createdAt: at('2024-03-05T14:07:09.120Z'),
    updatedAt: at('2024-03-06T08:00:00.000Z'),
  });
}

/**
 * Sets no id, so that field keeps what the constructor gives it. Each call builds a new author,
 * with id 42 every time, so comments from here differ only in their content.
 */
export function comment(content: string): Commentaire {
  return Object.assign(new Commentaire(), {
    content,
    user: fullUser(42),
    createdAt: at('2024-03-07T09:30:00.000Z'),
  });
}

/** A role known by its id and name: the smallest record to fill boxes with. */
export function role(roleId: number, roleName = `role ${roleId}`): Role {
  // Fields other than these two keep the constructor's values; role(4) is named "role 4".
  return Object.assign(new Role(), { roleId, roleName });
}
