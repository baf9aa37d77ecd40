-- The account service's first schema. Times in milliseconds since 1970 are bigint; the account texts
-- are as the account document carries them.

CREATE TABLE accounts (
  id text PRIMARY KEY,
  wxid text NOT NULL,
  appleid text NOT NULL,
  name text NOT NULL,
  phone text NOT NULL,
  email text NOT NULL,
  sex text NOT NULL,
  belief text NOT NULL,
  icon text NOT NULL,
  regtype text NOT NULL,
  status text NOT NULL,
  msgsendtime text NOT NULL,
  rsvsa text NOT NULL,
  rsvsb text NOT NULL,
  createtime text NOT NULL,
  updatetime text NOT NULL,
  -- "scrypt$N$r$p$salt$hash", or '' for an account without a password (a WeChat sign-up)
  password text NOT NULL
);
CREATE UNIQUE INDEX accounts_phone ON accounts (phone) WHERE phone <> '';
CREATE UNIQUE INDEX accounts_wxid ON accounts (wxid) WHERE wxid <> '';

-- Every name an account is known by (its id, phone and wxid) belongs to one account only, across the
-- three columns: a phone can be neither another account's phone nor another's id or openid.
CREATE TABLE account_names (
  name text PRIMARY KEY,
  account text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE
);
CREATE INDEX account_names_account ON account_names (account);

-- key: the SHA-256 of the cookie's value, never the value itself
CREATE TABLE sessions (
  key text PRIMARY KEY,
  account text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  expires bigint NOT NULL
);
CREATE INDEX sessions_account ON sessions (account);
CREATE INDEX sessions_expires ON sessions (expires);

-- The sign-in throttle's counters, one per phone and one per client address (kind 'phone', 'address').
CREATE TABLE signin_attempts (
  kind text NOT NULL,
  key text NOT NULL,
  failures integer NOT NULL,
  pending integer NOT NULL,
  -- when the last attempt under way began: attempts of a service that stopped mid-way stop counting
  pending_since bigint NOT NULL,
  since bigint NOT NULL,
  until bigint NOT NULL,
  -- from then on the counter holds nothing that counts, and is removed
  forget_after bigint NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE INDEX signin_attempts_forget_after ON signin_attempts (forget_after);

CREATE TABLE sms_codes (
  phone text PRIMARY KEY,
  code text NOT NULL,
  sent_at bigint NOT NULL,
  attempts integer NOT NULL
);
CREATE INDEX sms_codes_sent_at ON sms_codes (sent_at);

-- Usage records and feedback, as "/viz/logs" takes them, with the time they arrived (yyyyMMddHHmmss in
-- the service's zone). One sequence for both keeps their order of arrival; each keeps a bounded history.
CREATE SEQUENCE usage_log_seq;
CREATE TABLE usage_records (
  seq bigint PRIMARY KEY DEFAULT nextval('usage_log_seq'),
  time text NOT NULL,
  id text NOT NULL,
  type text NOT NULL,
  section text NOT NULL,
  opdetail text NOT NULL,
  version text NOT NULL,
  os text NOT NULL,
  source text NOT NULL
);
CREATE TABLE feedback (
  seq bigint PRIMARY KEY DEFAULT nextval('usage_log_seq'),
  time text NOT NULL,
  id text NOT NULL,
  type text NOT NULL,
  section text NOT NULL,
  opdetail text NOT NULL,
  version text NOT NULL,
  os text NOT NULL,
  source text NOT NULL
);

-- The notices the service lists for each account ("/notification/doinfolist"), with their read mark.
CREATE TABLE notices (
  account text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  id text NOT NULL,
  title text NOT NULL,
  link text NOT NULL,
  body text NOT NULL,
  alert text NOT NULL,
  type text NOT NULL,
  status text NOT NULL,
  createtime text NOT NULL,
  readtime text NOT NULL DEFAULT '',
  PRIMARY KEY (account, id)
);

-- Facts about the store itself, such as when an old JSON store file was imported.
CREATE TABLE store_facts (
  key text PRIMARY KEY,
  value text NOT NULL
);
