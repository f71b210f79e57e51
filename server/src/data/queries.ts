// Every statement the service runs, written once for both engines with `?` placeholders and bound
// parameters only. `{lock}` becomes FOR UPDATE on PostgreSQL (row locks taken by a read-then-write) and
// nothing on SQLite, where a write transaction already holds the whole database. `{seq}` is the column
// that keeps insertion order: SQLite's rowid, PostgreSQL's identity column.

import { DAY_MS, END_OF_TIME } from '../time';
import type {
  InviteRow,
  MemberProfileRow,
  MemberRow,
  NamedLogRow,
  OtpRow,
  ProfileRow,
  RefreshRow,
  SleepLogRow,
  UserRow,
} from './rows';

export type Param = string | number | null;

export type EngineName = 'sqlite' | 'postgres';

interface StatementText {
  sqlite: string;
  postgres: string;
}

const PROFILE_COLUMNS = 'id, user_id, name, birth_date, last_wake_at, created_at, updated_at, due_date';
/** A baby with the role of the member `m` it is read for. */
const MEMBER_PROFILE = `SELECT p.id, p.user_id, p.name, p.birth_date, p.last_wake_at, p.created_at, p.updated_at,
    p.due_date, m.role FROM baby_members m JOIN baby_profiles p ON p.id = m.profile_id`;
const LOG_COLUMNS =
  'id, client_id, profile_id, start_at, end_at, note, created_at, updated_at, kind, deleted_at, created_by, updated_by, wake_kind, predicted_best_at, predicted_basis';
/**
 * Logs as replies show them (`l`), with who wrote each first and last and their names as the accounts have
 * them now. A log stored without its writers (by a process of an earlier version) was the baby's creator's.
 */
const NAMED_LOGS = `SELECT l.id, l.client_id, l.profile_id, l.start_at, l.end_at, l.note, l.created_at, l.updated_at,
    l.kind, l.wake_kind, l.predicted_best_at, l.predicted_basis, l.deleted_at,
    c.id AS created_by, c.name AS created_by_name, u.id AS updated_by, u.name AS updated_by_name
    FROM sleep_logs l JOIN baby_profiles p ON p.id = l.profile_id
    JOIN users c ON c.id = COALESCE(l.created_by, p.user_id)
    JOIN users u ON u.id = COALESCE(l.updated_by, l.created_by, p.user_id)`;
const INVITE_COLUMNS =
  'id, profile_id, code_hash, role, created_by, created_at, expires_at, used_by, used_at, cancelled_at';
const USER_COLUMNS = 'id, phone, role, name, created_at';
/**
 * The updatedAt of a change to a baby's logs (parameters: now, now, profile id): now, or just after the
 * baby's latest change when that is not earlier. With the writes of one baby taking turns (the profile's
 * row lock), changes are numbered in commit order, which the sync form relies on.
 */
const NEXT_CHANGE = `(SELECT CASE WHEN max(updated_at) IS NULL OR max(updated_at) < ? THEN ? ELSE max(updated_at) + 1 END
    FROM sleep_logs WHERE profile_id = ?)`;

const COMMON = {
  ping: 'SELECT 1 AS ok',
  userByPhone: `SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`,
  userById: `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`,
  insertUserIfAbsent: `INSERT INTO users (id, phone, role, created_at) VALUES (?, ?, 'USER', ?) ON CONFLICT (phone) DO NOTHING`,

  lockOtp: 'SELECT code_hash, expires_at, attempts, used, sent_at FROM otp_codes WHERE phone = ?{lock}',
  insertOtpIfAbsent: `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, used, sent_at)
    VALUES (?, ?, ?, 0, 0, ?) ON CONFLICT (phone) DO NOTHING`,
  replaceOtp:
    'UPDATE otp_codes SET code_hash = ?, expires_at = ?, attempts = 0, used = 0, sent_at = ? WHERE phone = ?',
  setOtpAttempts: 'UPDATE otp_codes SET attempts = ? WHERE phone = ?',
  useOtp: 'UPDATE otp_codes SET used = 1 WHERE phone = ?',
  deleteOtp: 'DELETE FROM otp_codes WHERE phone = ?',
  restoreOtp:
    'UPDATE otp_codes SET code_hash = ?, expires_at = ?, attempts = ?, used = ?, sent_at = ? WHERE phone = ?',

  addressHitsSince: 'SELECT sent_at FROM otp_address_hits WHERE address = ? AND sent_at > ? ORDER BY sent_at',
  addAddressHit: 'INSERT INTO otp_address_hits (address, sent_at) VALUES (?, ?)',
  forgetAddressHits: 'DELETE FROM otp_address_hits WHERE address = ? AND sent_at <= ?',
  forgetAllAddressHits: 'DELETE FROM otp_address_hits WHERE sent_at <= ?',
  dropAddressHit: 'DELETE FROM otp_address_hits WHERE address = ? AND sent_at = ?',

  insertSession: 'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
  revokeSession: 'UPDATE sessions SET revoked_at = ? WHERE id = ?',
  insertRefresh:
    'INSERT INTO refresh_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  lockRefresh: `SELECT t.session_id, s.user_id, t.expires_at, t.rotated_at, s.revoked_at
    FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?{lock}`,
  markRefreshRotated: 'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?',
  activeSessionUser: `SELECT u.id, u.phone, u.role, u.name, u.created_at
    FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL`,
  setUserName: `UPDATE users SET name = ? WHERE id = ? RETURNING ${USER_COLUMNS}`,

  profilesOf: `${MEMBER_PROFILE} WHERE m.user_id = ? ORDER BY p.created_at, p.{seq}`,
  profile: `${MEMBER_PROFILE} WHERE m.profile_id = ? AND m.user_id = ?`,
  // The baby's row lock: every write about a baby (its profile, members, invites, logs) takes it first.
  lockProfile: `SELECT ${PROFILE_COLUMNS} FROM baby_profiles WHERE id = ?{lock}`,
  insertProfile: `INSERT INTO baby_profiles (${PROFILE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${PROFILE_COLUMNS}`,
  updateProfile: `UPDATE baby_profiles SET name = ?, birth_date = ?, due_date = ?, updated_at = ? WHERE id = ?
    RETURNING ${PROFILE_COLUMNS}`,
  deleteProfile: 'DELETE FROM baby_profiles WHERE id = ?',
  deleteLogsOf: 'DELETE FROM sleep_logs WHERE profile_id = ?',

  memberRole: 'SELECT role FROM baby_members WHERE profile_id = ? AND user_id = ?',
  members: `SELECT m.user_id, m.role, m.joined_at, u.name, u.phone
    FROM baby_members m JOIN users u ON u.id = m.user_id WHERE m.profile_id = ? ORDER BY m.joined_at, m.{seq}`,
  memberIds: 'SELECT user_id FROM baby_members WHERE profile_id = ? ORDER BY joined_at, {seq}',
  profileIdsOf: 'SELECT profile_id FROM baby_members WHERE user_id = ?',
  insertMember: 'INSERT INTO baby_members (profile_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)',
  setMemberRole: 'UPDATE baby_members SET role = ? WHERE profile_id = ? AND user_id = ?',
  deleteMember: 'DELETE FROM baby_members WHERE profile_id = ? AND user_id = ?',
  deleteMembersOf: 'DELETE FROM baby_members WHERE profile_id = ?',

  insertInviteIfNew: `INSERT INTO invites (id, profile_id, code_lookup, code_hash, role, created_by, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (code_hash) DO NOTHING`,
  invitesByLookup: `SELECT ${INVITE_COLUMNS} FROM invites WHERE code_lookup = ?`,
  lockInvite: `SELECT ${INVITE_COLUMNS} FROM invites WHERE id = ? AND profile_id = ?{lock}`,
  openInvites: `SELECT ${INVITE_COLUMNS} FROM invites
    WHERE profile_id = ? AND used_at IS NULL AND cancelled_at IS NULL AND expires_at > ? ORDER BY created_at, id`,
  useInvite: 'UPDATE invites SET used_by = ?, used_at = ? WHERE id = ?',
  cancelInvite: 'UPDATE invites SET cancelled_at = ? WHERE id = ?',
  cancelInvitesBy: `UPDATE invites SET cancelled_at = ?
    WHERE profile_id = ? AND created_by = ? AND used_at IS NULL AND cancelled_at IS NULL`,
  deleteInvitesOf: 'DELETE FROM invites WHERE profile_id = ?',

  inviteAttemptsSince:
    'SELECT tried_at FROM invite_attempts WHERE subject = ? AND tried_at > ? ORDER BY tried_at',
  addInviteAttempt: 'INSERT INTO invite_attempts (subject, tried_at) VALUES (?, ?)',
  forgetInviteAttempts: 'DELETE FROM invite_attempts WHERE subject = ? AND tried_at <= ?',
  forgetAllInviteAttempts: 'DELETE FROM invite_attempts WHERE tried_at <= ?',

  logsOf: `${NAMED_LOGS} WHERE l.profile_id = ? AND l.deleted_at IS NULL
    ORDER BY l.start_at, l.created_at, l.{seq}`,
  // Newest first, strictly before a (start, id) point; ids break ties between equal starts.
  logsBefore: `${NAMED_LOGS}
    WHERE l.profile_id = ? AND l.deleted_at IS NULL AND (l.start_at, l.id) < (?, ?)
    ORDER BY l.start_at DESC, l.id DESC LIMIT ?`,
  // Tombstones too, oldest change first.
  changesSince: `${NAMED_LOGS} WHERE l.profile_id = ? AND l.updated_at > ?
    ORDER BY l.updated_at, l.id LIMIT ?`,
  changesAfter: `${NAMED_LOGS} WHERE l.profile_id = ? AND (l.updated_at, l.id) > (?, ?)
    ORDER BY l.updated_at, l.id LIMIT ?`,
  namedLog: `${NAMED_LOGS} WHERE l.id = ?`,
  latestChange: 'SELECT max(updated_at) AS latest FROM sleep_logs WHERE profile_id = ?',
  // What may overlap [start, end) among the baby's other live logs: its open ones (an open log occupies
  // [its start, forever); there is at most one), one closed log of at most a day that shares more than an
  // instant with it (it starts less than a day before `start`: a short walk down the start index), and the
  // logs over a day long, longer than the rules allow, which only come from before the rules and have an
  // index of their own (its condition names the same day, so that the planner can use it). The caller
  // compares the times of the first and last kinds: a range on start_at there would lead the planner down
  // the start index instead of the small ones.
  overlapping: `SELECT id, start_at, end_at FROM sleep_logs
      WHERE profile_id = ? AND end_at IS NULL AND deleted_at IS NULL AND client_id <> ?
    UNION ALL
    SELECT id, start_at, end_at FROM (
      SELECT id, start_at, end_at FROM sleep_logs
      WHERE profile_id = ? AND deleted_at IS NULL AND start_at > ? AND start_at < ? AND end_at > ?
        AND client_id <> ?
      LIMIT 1) AS within_a_day
    UNION ALL
    SELECT id, start_at, end_at FROM sleep_logs
      WHERE profile_id = ? AND deleted_at IS NULL AND end_at - start_at > ${DAY_MS} AND client_id <> ?`,
  logOfMember: `SELECT l.profile_id FROM sleep_logs l JOIN baby_members m ON m.profile_id = l.profile_id
    WHERE l.id = ? AND m.user_id = ?`,
  lockLogById: `SELECT ${LOG_COLUMNS} FROM sleep_logs WHERE id = ?{lock}`,
  lockLogByClientId: `SELECT ${LOG_COLUMNS} FROM sleep_logs WHERE client_id = ?{lock}`,
  insertLogIfAbsent: `INSERT INTO sleep_logs (${LOG_COLUMNS})
    VALUES (?, ?, ?, ?, ?, NULL, ?, ${NEXT_CHANGE}, ?, NULL, ?, ?, ?, ?, ?)
    ON CONFLICT (client_id) DO NOTHING RETURNING ${LOG_COLUMNS}`,
  updateLog: `UPDATE sleep_logs SET start_at = ?, end_at = ?, kind = ?, wake_kind = ?, updated_by = ?, updated_at = ${NEXT_CHANGE}
    WHERE id = ? RETURNING ${LOG_COLUMNS}`,
  markLogDeleted: `UPDATE sleep_logs SET deleted_at = ?, updated_by = ?, updated_at = ${NEXT_CHANGE}
    WHERE id = ? RETURNING ${LOG_COLUMNS}`,

  insertEvent:
    'INSERT INTO events (user_id, name, store, app_version, platform, received_at) VALUES (?, ?, ?, ?, ?, ?)',
} as const;

/** Statements whose text differs by engine beyond the two markers. */
const SPECIFIC = {
  // Serialises the sends of one client address across processes; a hash collision only makes two
  // addresses wait for each other.
  lockAddress: {
    // The write transaction already holds the database; the parameter is only bound.
    sqlite: 'SELECT ? IS NOT NULL AS locked',
    postgres: 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))::text AS locked',
  },
  // The same for the invite codes tried by one account or from one client address.
  lockSubject: {
    sqlite: 'SELECT ? IS NOT NULL AS locked',
    postgres: 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))::text AS locked',
  },
} as const satisfies Record<string, StatementText>;

export type StatementName = keyof typeof COMMON | keyof typeof SPECIFIC;

export function statementsFor(engine: EngineName): Record<StatementName, string> {
  const out = {} as Record<StatementName, string>;
  for (const [name, text] of Object.entries(COMMON)) {
    out[name as StatementName] = text
      .replaceAll('{lock}', engine === 'postgres' ? ' FOR UPDATE' : '')
      .replaceAll('{seq}', engine === 'postgres' ? 'seq' : 'rowid');
  }
  for (const [name, text] of Object.entries(SPECIFIC)) out[name as StatementName] = text[engine];
  if (engine === 'postgres') {
    for (const name of Object.keys(out) as StatementName[]) {
      let n = 0;
      out[name] = out[name].replace(/\?/g, () => `$${++n}`);
    }
  }
  return out;
}

/** How an engine runs one named statement. */
export interface Sql {
  rows<R>(name: StatementName, params: readonly Param[]): Promise<R[]>;
  /** Rows changed. */
  run(name: StatementName, params: readonly Param[]): Promise<number>;
}

/**
 * Typed access to the statements, the same for both engines. Methods named lock… take a row lock on
 * PostgreSQL; call them inside a transaction before deciding on what they return.
 */
export class Queries {
  constructor(private readonly sql: Sql) {}

  private async one<R>(name: StatementName, params: readonly Param[]): Promise<R | undefined> {
    return (await this.sql.rows<R>(name, params))[0];
  }

  async ping(): Promise<void> {
    await this.sql.rows('ping', []);
  }
  userByPhone(phone: string) {
    return this.one<UserRow>('userByPhone', [phone]);
  }
  userById(id: string) {
    return this.one<UserRow>('userById', [id]);
  }
  insertUserIfAbsent(id: string, phone: string, now: number) {
    return this.sql.run('insertUserIfAbsent', [id, phone, now]);
  }

  lockOtp(phone: string) {
    return this.one<OtpRow>('lockOtp', [phone]);
  }
  /** 0 when a row for the number already exists (another writer may just have made it). */
  insertOtpIfAbsent(phone: string, codeHash: string, expiresAt: number, now: number) {
    return this.sql.run('insertOtpIfAbsent', [phone, codeHash, expiresAt, now]);
  }
  replaceOtp(phone: string, codeHash: string, expiresAt: number, now: number) {
    return this.sql.run('replaceOtp', [codeHash, expiresAt, now, phone]);
  }
  setOtpAttempts(phone: string, attempts: number) {
    return this.sql.run('setOtpAttempts', [attempts, phone]);
  }
  useOtp(phone: string) {
    return this.sql.run('useOtp', [phone]);
  }
  deleteOtp(phone: string) {
    return this.sql.run('deleteOtp', [phone]);
  }
  restoreOtp(phone: string, row: OtpRow) {
    return this.sql.run('restoreOtp', [
      row.code_hash,
      row.expires_at,
      row.attempts,
      row.used,
      row.sent_at,
      phone,
    ]);
  }
  dropAddressHit(address: string, at: number) {
    return this.sql.run('dropAddressHit', [address, at]);
  }

  async lockAddress(address: string): Promise<void> {
    await this.sql.rows('lockAddress', [address]);
  }
  async addressHitsSince(address: string, since: number): Promise<number[]> {
    const rows = await this.sql.rows<{ sent_at: number }>('addressHitsSince', [address, since]);
    return rows.map((row) => row.sent_at);
  }
  addAddressHit(address: string, at: number) {
    return this.sql.run('addAddressHit', [address, at]);
  }
  forgetAddressHits(address: string, upTo: number) {
    return this.sql.run('forgetAddressHits', [address, upTo]);
  }
  forgetAllAddressHits(upTo: number) {
    return this.sql.run('forgetAllAddressHits', [upTo]);
  }

  insertSession(id: string, userId: string, now: number) {
    return this.sql.run('insertSession', [id, userId, now]);
  }
  revokeSession(id: string, now: number) {
    return this.sql.run('revokeSession', [now, id]);
  }
  insertRefresh(hash: string, sessionId: string, expiresAt: number, now: number) {
    return this.sql.run('insertRefresh', [hash, sessionId, expiresAt, now]);
  }
  lockRefresh(hash: string) {
    return this.one<RefreshRow>('lockRefresh', [hash]);
  }
  markRefreshRotated(hash: string, now: number) {
    return this.sql.run('markRefreshRotated', [now, hash]);
  }
  activeSessionUser(sessionId: string, userId: string) {
    return this.one<UserRow>('activeSessionUser', [sessionId, userId]);
  }
  setUserName(id: string, name: string) {
    return this.one<UserRow>('setUserName', [name, id]);
  }

  /** The babies the account is a member of, each with the account's role, oldest first. */
  profilesOf(userId: string) {
    return this.sql.rows<MemberProfileRow>('profilesOf', [userId]);
  }
  /** The accounts the baby belongs to, oldest member first. */
  async memberIds(profileId: string): Promise<string[]> {
    return (await this.sql.rows<{ user_id: string }>('memberIds', [profileId])).map((row) => row.user_id);
  }
  /** The babies the account belongs to. */
  async profileIdsOf(userId: string): Promise<string[]> {
    return (await this.sql.rows<{ profile_id: string }>('profileIdsOf', [userId])).map(
      (row) => row.profile_id,
    );
  }
  /** The baby with the account's role, when the account is one of its members. */
  profile(userId: string, profileId: string) {
    return this.one<MemberProfileRow>('profile', [profileId, userId]);
  }
  /** The baby's row, locked: the first lock of every write about the baby. */
  lockProfile(profileId: string) {
    return this.one<ProfileRow>('lockProfile', [profileId]);
  }
  async insertProfile(row: ProfileRow): Promise<ProfileRow> {
    const params = [
      row.id,
      row.user_id,
      row.name,
      row.birth_date,
      row.last_wake_at,
      row.created_at,
      row.updated_at,
      row.due_date,
    ];
    return (await this.one<ProfileRow>('insertProfile', params)) as ProfileRow;
  }
  async updateProfile(
    id: string,
    fields: { name: string; birthDate: number; dueDate: number | null },
    updatedAt: number,
  ): Promise<ProfileRow> {
    const params = [fields.name, fields.birthDate, fields.dueDate, updatedAt, id];
    return (await this.one<ProfileRow>('updateProfile', params)) as ProfileRow;
  }
  deleteProfile(id: string) {
    return this.sql.run('deleteProfile', [id]);
  }
  deleteLogsOf(profileId: string) {
    return this.sql.run('deleteLogsOf', [profileId]);
  }

  async memberRole(profileId: string, userId: string): Promise<string | undefined> {
    return (await this.one<{ role: string }>('memberRole', [profileId, userId]))?.role;
  }
  /** Oldest member first. */
  members(profileId: string) {
    return this.sql.rows<MemberRow>('members', [profileId]);
  }
  insertMember(profileId: string, userId: string, role: string, joinedAt: number) {
    return this.sql.run('insertMember', [profileId, userId, role, joinedAt]);
  }
  setMemberRole(profileId: string, userId: string, role: string) {
    return this.sql.run('setMemberRole', [role, profileId, userId]);
  }
  deleteMember(profileId: string, userId: string) {
    return this.sql.run('deleteMember', [profileId, userId]);
  }
  deleteMembersOf(profileId: string) {
    return this.sql.run('deleteMembersOf', [profileId]);
  }

  /** 0 when another invite has the same code (the caller makes a new one). */
  insertInviteIfNew(
    row: Pick<
      InviteRow,
      'id' | 'profile_id' | 'code_hash' | 'role' | 'created_by' | 'created_at' | 'expires_at'
    >,
    codeLookup: string,
  ) {
    return this.sql.run('insertInviteIfNew', [
      row.id,
      row.profile_id,
      codeLookup,
      row.code_hash,
      row.role,
      row.created_by,
      row.created_at,
      row.expires_at,
    ]);
  }
  /** The invites whose code has that lookup part: one, or (very seldom) a few. */
  invitesByLookup(codeLookup: string) {
    return this.sql.rows<InviteRow>('invitesByLookup', [codeLookup]);
  }
  lockInvite(profileId: string, inviteId: string) {
    return this.one<InviteRow>('lockInvite', [inviteId, profileId]);
  }
  /** Neither used, cancelled nor expired at `now`, oldest first. */
  openInvites(profileId: string, now: number) {
    return this.sql.rows<InviteRow>('openInvites', [profileId, now]);
  }
  useInvite(inviteId: string, userId: string, now: number) {
    return this.sql.run('useInvite', [userId, now, inviteId]);
  }
  cancelInvite(inviteId: string, now: number) {
    return this.sql.run('cancelInvite', [now, inviteId]);
  }
  /** Cancels the open invites one member made. */
  cancelInvitesBy(profileId: string, userId: string, now: number) {
    return this.sql.run('cancelInvitesBy', [now, profileId, userId]);
  }
  deleteInvitesOf(profileId: string) {
    return this.sql.run('deleteInvitesOf', [profileId]);
  }

  async lockSubject(subject: string): Promise<void> {
    await this.sql.rows('lockSubject', [subject]);
  }
  async inviteAttemptsSince(subject: string, since: number): Promise<number[]> {
    const rows = await this.sql.rows<{ tried_at: number }>('inviteAttemptsSince', [subject, since]);
    return rows.map((row) => row.tried_at);
  }
  addInviteAttempt(subject: string, at: number) {
    return this.sql.run('addInviteAttempt', [subject, at]);
  }
  forgetInviteAttempts(subject: string, upTo: number) {
    return this.sql.run('forgetInviteAttempts', [subject, upTo]);
  }
  forgetAllInviteAttempts(upTo: number) {
    return this.sql.run('forgetAllInviteAttempts', [upTo]);
  }

  logsOf(profileId: string) {
    return this.sql.rows<NamedLogRow>('logsOf', [profileId]);
  }
  /** Live logs before the point (startAt, id), newest first; id '' makes it "starting before startAt". */
  logsBefore(profileId: string, startAt: number, id: string, limit: number) {
    return this.sql.rows<NamedLogRow>('logsBefore', [profileId, startAt, id, limit]);
  }
  /** Logs changed after the moment, or after the point (updatedAt, id) when an id is given. */
  changesAfter(profileId: string, updatedAt: number, id: string | null, limit: number) {
    return id === null
      ? this.sql.rows<NamedLogRow>('changesSince', [profileId, updatedAt, limit])
      : this.sql.rows<NamedLogRow>('changesAfter', [profileId, updatedAt, id, limit]);
  }
  /** One log as replies show it; the log exists. */
  async namedLog(id: string): Promise<NamedLogRow> {
    return (await this.one<NamedLogRow>('namedLog', [id])) as NamedLogRow;
  }
  /** The latest updatedAt among the baby's logs, tombstones included; null when it has none. */
  async latestChange(profileId: string): Promise<number | null> {
    return (await this.one<{ latest: number | null }>('latestChange', [profileId]))?.latest ?? null;
  }
  /**
   * A live log of the baby, other than the one of `exceptClientId`, that shares more than an instant with
   * [startAt, endAt) (null: open, to the end of time).
   */
  async overlapping(
    profileId: string,
    startAt: number,
    endAt: number | null,
    exceptClientId: string,
  ): Promise<{ id: string; end_at: number | null } | undefined> {
    const end = endAt ?? END_OF_TIME;
    const rows = await this.sql.rows<{ id: string; start_at: number; end_at: number | null }>('overlapping', [
      profileId,
      exceptClientId,
      profileId,
      startAt - DAY_MS,
      end,
      startAt,
      exceptClientId,
      profileId,
      exceptClientId,
    ]);
    return rows.find((row) => row.start_at < end && (row.end_at === null || row.end_at > startAt));
  }
  /** The profile of a log of a baby the account is a member of. */
  async profileOfMembersLog(logId: string, userId: string): Promise<string | undefined> {
    return (await this.one<{ profile_id: string }>('logOfMember', [logId, userId]))?.profile_id;
  }
  lockLogById(id: string) {
    return this.one<SleepLogRow>('lockLogById', [id]);
  }
  lockLogByClientId(clientId: string) {
    return this.one<SleepLogRow>('lockLogByClientId', [clientId]);
  }
  /**
   * undefined when a log with the client id already exists (another writer may just have made it).
   * Its updatedAt is the baby's next change at `created_at`.
   */
  /** Written first and last by `created_by`. */
  insertLogIfAbsent(
    row: Omit<SleepLogRow, 'note' | 'deleted_at' | 'updated_at' | 'created_by' | 'updated_by'> & {
      created_by: string;
    },
  ) {
    return this.one<SleepLogRow>('insertLogIfAbsent', [
      row.id,
      row.client_id,
      row.profile_id,
      row.start_at,
      row.end_at,
      row.created_at,
      row.created_at,
      row.created_at,
      row.profile_id,
      row.kind,
      row.created_by,
      row.created_by,
      row.wake_kind,
      row.predicted_best_at,
      row.predicted_basis,
    ]);
  }
  /** Its updatedAt becomes the baby's next change at `now`; last written by `userId`. */
  async updateLog(
    log: Pick<SleepLogRow, 'id' | 'profile_id'>,
    startAt: number,
    endAt: number | null,
    kinds: { kind: string | null; wakeKind: string | null },
    userId: string,
    now: number,
  ): Promise<SleepLogRow> {
    const params = [startAt, endAt, kinds.kind, kinds.wakeKind, userId, now, now, log.profile_id, log.id];
    return (await this.one<SleepLogRow>('updateLog', params)) as SleepLogRow;
  }
  /** Its updatedAt becomes the baby's next change at `now`; last written by `userId`. */
  async markLogDeleted(
    log: Pick<SleepLogRow, 'id' | 'profile_id'>,
    userId: string,
    now: number,
  ): Promise<SleepLogRow> {
    const params = [now, userId, now, now, log.profile_id, log.id];
    return (await this.one<SleepLogRow>('markLogDeleted', params)) as SleepLogRow;
  }

  insertEvent(
    userId: string,
    name: string,
    store: string | null,
    appVersion: string | null,
    platform: string | null,
    now: number,
  ) {
    return this.sql.run('insertEvent', [userId, name, store, appVersion, platform, now]);
  }
}
