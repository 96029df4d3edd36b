/**
 * A member who deletes their account leaves the recommendations they gave or received to the
 * other member: their side becomes null, and a row with neither side left is deleted with them.
 */
export const RECOMMANDATIONS_TABLE = `CREATE TABLE IF NOT EXISTS recommandations (
  id INTEGER PRIMARY KEY,
  giver_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  recipient_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT,
  contact_email TEXT,
  contact_company TEXT,
  need TEXT NOT NULL,
  status TEXT NOT NULL,
  amount_cents INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  contactee_at TEXT,
  rendez_vous_at TEXT,
  conclue_at TEXT,
  sans_suite_at TEXT
);`;

/** Dates are kept as ISO 8601 texts in UTC with milliseconds, the form in which they are sent. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS clubs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  lat TEXT NOT NULL,
  lng TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  user_name TEXT NOT NULL,
  gender TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  biography TEXT,
  activity_sector TEXT,
  phone TEXT,
  function TEXT,
  profile_picture TEXT,
  linkedin TEXT,
  instagram TEXT,
  is_prospect INTEGER NOT NULL DEFAULT 0,
  role_id INTEGER NOT NULL REFERENCES roles(id),
  club_id INTEGER REFERENCES clubs(id),
  birth_date TEXT,
  search_text TEXT NOT NULL,
  sort_last TEXT NOT NULL,
  sort_first TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS members_by_name ON members (sort_last = '', sort_last, sort_first, id);
-- Short searches: the first names that start with a few letters.
CREATE INDEX IF NOT EXISTS members_by_first_name ON members (sort_first, id);

-- The directory's filters: the members of one role, club or sector, in name order.
CREATE INDEX IF NOT EXISTS members_by_role ON members (role_id, sort_last = '', sort_last, sort_first, id);
CREATE INDEX IF NOT EXISTS members_by_club ON members (club_id, sort_last = '', sort_last, sort_first, id);
CREATE INDEX IF NOT EXISTS members_by_sector ON members (activity_sector, sort_last = '', sort_last, sort_first, id);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  commercial_name TEXT,
  address TEXT,
  phone TEXT,
  code_ape TEXT,
  ape_description TEXT,
  activity_sector TEXT,
  legal_form TEXT,
  social_capital REAL,
  rcs TEXT,
  vat_number TEXT,
  siret TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS companies_by_member ON companies (member_id, id);

CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
  club_id INTEGER REFERENCES clubs(id),
  filename TEXT NOT NULL,
  file_url TEXT NOT NULL,
  is_signed INTEGER NOT NULL,
  is_valid INTEGER NOT NULL,
  membership_price REAL NOT NULL,
  signed_at TEXT,
  requested_at TEXT,
  start_date TEXT,
  end_date TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS annonces (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS annonces_newest ON annonces (created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS commentaires (
  id INTEGER PRIMARY KEY,
  annonce_id INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS commentaires_by_annonce ON commentaires (annonce_id, created_at, id);

-- An announcement may carry an event. places is NULL when any number may come; participants
-- counts the replies, kept by the triggers below so that every way a reply goes (a member's
-- withdrawal, a deleted member) keeps it exact.
CREATE TABLE IF NOT EXISTS evenements (
  annonce_id INTEGER PRIMARY KEY REFERENCES annonces(id) ON DELETE CASCADE,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  lieu TEXT NOT NULL,
  places INTEGER,
  participants INTEGER NOT NULL DEFAULT 0
);

-- One row a member coming; the id gives the order of the replies.
CREATE TABLE IF NOT EXISTS participations (
  id INTEGER PRIMARY KEY,
  annonce_id INTEGER NOT NULL REFERENCES evenements(annonce_id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (annonce_id, member_id)
);

CREATE INDEX IF NOT EXISTS participations_in_order ON participations (annonce_id, id);

CREATE TRIGGER IF NOT EXISTS participation_counted AFTER INSERT ON participations BEGIN
  UPDATE evenements SET participants = participants + 1 WHERE annonce_id = new.annonce_id;
END;

CREATE TRIGGER IF NOT EXISTS participation_withdrawn AFTER DELETE ON participations BEGIN
  UPDATE evenements SET participants = participants - 1 WHERE annonce_id = old.annonce_id;
END;

-- A device belongs to the member of the session signed in on it (session_id), until that session
-- ends or its last token (expires_at, seconds since the epoch) expires.
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  session_id TEXT,
  expires_at INTEGER
);

-- Pushes go to the devices of one member.
CREATE INDEX IF NOT EXISTS device_tokens_by_member ON device_tokens (member_id);

CREATE TABLE IF NOT EXISTS ended_sessions (
  session_id TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS ended_sessions_expiry ON ended_sessions (expires_at);

-- Every sign-in, for the member to see in their data: when it began, until when its last token
-- lasts, when it was signed out.
CREATE TABLE IF NOT EXISTS sessions (
  session_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  started_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ended_at TEXT
);

CREATE INDEX IF NOT EXISTS sessions_by_member ON sessions (member_id, started_at);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);

-- The ids of deleted accounts, never given again: a token names its member by id, so a new
-- member under an old id would inherit the deleted member's tokens.
CREATE TABLE IF NOT EXISTS deleted_members (
  id INTEGER PRIMARY KEY,
  deleted_at TEXT NOT NULL
);

-- A member's invitation of a visitor to register: the code itself is never kept, only its
-- SHA-256, so that the table read gives no way in. Used once (registered_member_id, used_at),
-- valid until expires_at; withdrawn by deleting it.
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  registered_member_id INTEGER REFERENCES members(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS invitations_of_member ON invitations (member_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS invitations_registered ON invitations (registered_member_id);

-- Who may see each contact detail of a member who chose: 'tous' (every member), 'club' (the
-- members of their club) or 'personne'. A member without a row lets every member see them all.
CREATE TABLE IF NOT EXISTS member_privacy (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  user_email TEXT NOT NULL DEFAULT 'tous' CHECK (user_email IN ('tous', 'club', 'personne')),
  phone TEXT NOT NULL DEFAULT 'tous' CHECK (phone IN ('tous', 'club', 'personne')),
  instagram TEXT NOT NULL DEFAULT 'tous' CHECK (instagram IN ('tous', 'club', 'personne')),
  linkedin TEXT NOT NULL DEFAULT 'tous' CHECK (linkedin IN ('tous', 'club', 'personne')),
  updated_at TEXT NOT NULL
);

-- A member's dues, one row a due: montant in cents, VAT included; echeance a day (YYYY-MM-DD,
-- Paris). Whether one is late is told from its day, never stored. A paid due carries its invoice:
-- its number and what it was made out with, the member's name and company and the network's
-- own, since an invoice never changes once issued. Invoices are kept when the member goes
-- (member_id and contract_id become null); dues not paid go with them.
CREATE TABLE IF NOT EXISTS paiements (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  contract_id INTEGER REFERENCES contracts(id) ON DELETE SET NULL,
  club_nom TEXT,
  periode_debut TEXT NOT NULL,
  periode_fin TEXT NOT NULL,
  montant INTEGER NOT NULL CHECK (montant > 0),
  echeance TEXT NOT NULL,
  statut TEXT NOT NULL CHECK (statut IN ('a_payer', 'payee')),
  payee_le TEXT,
  moyen TEXT CHECK (moyen IN ('virement', 'carte', 'prelevement', 'cheque')),
  reference TEXT NOT NULL UNIQUE,
  reference_encaissement TEXT,
  facture_numero TEXT UNIQUE,
  facture_nom TEXT,
  facture_societe TEXT,
  facture_adresse TEXT,
  vendeur_nom TEXT,
  vendeur_adresse TEXT,
  vendeur_siren TEXT,
  tva_taux INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((statut = 'payee') = (facture_numero IS NOT NULL AND payee_le IS NOT NULL AND moyen IS NOT NULL))
);

CREATE INDEX IF NOT EXISTS paiements_by_member ON paiements (member_id, statut, echeance);

-- The last invoice number given in each year: numbers run unbroken from 1 and are never given
-- twice, whatever becomes of the invoices.
CREATE TABLE IF NOT EXISTS facture_sequences (
  annee INTEGER PRIMARY KEY,
  dernier INTEGER NOT NULL
);

-- A recommendation is kept only with the consent of its contact, so no row exists without it.
${RECOMMANDATIONS_TABLE}
CREATE INDEX IF NOT EXISTS recommandations_given ON recommandations (giver_id, updated_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS recommandations_received ON recommandations (recipient_id, updated_at DESC, id DESC);

-- What happened that concerns a member, newest last by id; annonce_id or recommandation_id names
-- the record it opens. Kept 90 days and 500 a member.
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  annonce_id INTEGER,
  recommandation_id INTEGER,
  lue INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  actor_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  actor_named INTEGER
);

CREATE INDEX IF NOT EXISTS notifications_by_member ON notifications (member_id, id DESC);
-- The unread count, asked every minute by every app shown: it reads this index alone.
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications (member_id) WHERE lue = 0;
CREATE INDEX IF NOT EXISTS notifications_by_age ON notifications (created_at);

-- The kinds of notification a member does not want pushed to their devices; the list keeps them.
CREATE TABLE IF NOT EXISTS push_muted (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  PRIMARY KEY (member_id, kind)
) WITHOUT ROWID;

-- Every word of a member search is looked up here: three-letter pieces of the folded text match
-- any part of a word, as a scan with instr() would.
CREATE VIRTUAL TABLE IF NOT EXISTS member_search USING fts5(
  search_text, content = 'members', content_rowid = 'id', tokenize = 'trigram'
);

CREATE TRIGGER IF NOT EXISTS member_search_insert AFTER INSERT ON members BEGIN
  INSERT INTO member_search (rowid, search_text) VALUES (new.id, new.search_text);
END;

CREATE TRIGGER IF NOT EXISTS member_search_delete AFTER DELETE ON members BEGIN
  INSERT INTO member_search (member_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
END;

CREATE TRIGGER IF NOT EXISTS member_search_update AFTER UPDATE OF search_text ON members BEGIN
  INSERT INTO member_search (member_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  INSERT INTO member_search (rowid, search_text) VALUES (new.id, new.search_text);
END;
`;

/**
 * What needs the notifications' actor columns, which older databases get from a migration: it
 * runs from there, after them.
 */
export const NOTIFICATION_ACTORS = `
-- A member's deletion rewrites the notifications that name them.
CREATE INDEX IF NOT EXISTS notifications_by_actor ON notifications (actor_id) WHERE actor_id IS NOT NULL;
`;

/**
 * What needs the device table's session columns, which older databases get from a migration:
 * it runs from there, after them.
 */
export const DEVICE_SESSIONS = `
CREATE INDEX IF NOT EXISTS device_tokens_by_session ON device_tokens (session_id);

-- Signing out lets go of the devices of the session, in the same write as the sign-out.
CREATE TRIGGER IF NOT EXISTS ended_session_detaches_devices AFTER INSERT ON ended_sessions BEGIN
  UPDATE device_tokens SET member_id = NULL, session_id = NULL, expires_at = NULL
  WHERE session_id = new.session_id;
END;
`;
