// The rows the queries return, as both engines give them: column names as stored, times as epoch
// milliseconds.

export interface UserRow {
  id: string;
  phone: string;
  role: string;
  name: string | null;
  created_at: number;
}

export interface ProfileRow {
  id: string;
  user_id: string;
  name: string;
  birth_date: number;
  last_wake_at: number | null;
  due_date: number | null;
  created_at: number;
  updated_at: number;
}

export interface SleepLogRow {
  id: string;
  client_id: string;
  profile_id: string;
  start_at: number;
  end_at: number | null;
  note: string | null;
  created_at: number;
  updated_at: number;
  kind: string | null;
  wake_kind: string | null;
  /** The best time shown when the sleep started; null with its basis when none was. */
  predicted_best_at: number | null;
  predicted_basis: string | null;
  deleted_at: number | null;
  /** Null only on a log written before logs named their writers (read as the baby's creator). */
  created_by: string | null;
  updated_by: string | null;
}

/** A log as replies show it: who wrote it first and last, with their names as they are now. */
export interface NamedLogRow extends Omit<SleepLogRow, 'created_by' | 'updated_by'> {
  created_by: string;
  created_by_name: string | null;
  updated_by: string;
  updated_by_name: string | null;
}

/** A baby as one of its members sees it: with that member's role. */
export interface MemberProfileRow extends ProfileRow {
  role: string;
}

export interface MemberRow {
  user_id: string;
  role: string;
  joined_at: number;
  name: string | null;
  phone: string;
}

export interface InviteRow {
  id: string;
  profile_id: string;
  code_hash: string;
  role: string;
  created_by: string;
  created_at: number;
  expires_at: number;
  used_by: string | null;
  used_at: number | null;
  cancelled_at: number | null;
}

export interface OtpRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
  sent_at: number;
}

export interface RefreshRow {
  session_id: string;
  user_id: string;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
}
