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
  deleted_at: number | null;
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
