/** The signed-in user's role; the service writes it in upper case. */
export type AuthRole = 'user' | 'admin';

const wireValues = { user: 'USER', admin: 'ADMIN' } as const satisfies Record<AuthRole, string>;

export const AuthRole = {
  user: 'user',
  admin: 'admin',
  /** Exact, case-sensitive match of the wire value; anything else is an ordinary user. */
  fromString(text: string): AuthRole {
    for (const role of ['user', 'admin'] as const) if (wireValues[role] === text) return role;
    return 'user';
  },
} as const;
