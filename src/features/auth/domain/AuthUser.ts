import { optionalString, requireObject, requireString } from '@/core/network/json';

import { AuthRole } from './AuthRole';

/** The signed-in user. */
export class AuthUser {
  constructor(
    readonly id: string,
    readonly phone: string,
    readonly role: AuthRole,
    readonly name?: string,
  ) {}

  /** Refuses a user whose "id", "phone" or "role" is missing or not a text. */
  static fromJson(json: unknown): AuthUser {
    const object = requireObject(json, 'user');
    return new AuthUser(
      requireString(object, 'id', 'user'),
      requireString(object, 'phone', 'user'),
      AuthRole.fromString(requireString(object, 'role', 'user')),
      optionalString(object, 'name', 'user'),
    );
  }
}
