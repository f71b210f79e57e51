import { PayloadFormatError } from '@/core/network/json';

import { AuthRole } from './AuthRole';
import { AuthUser } from './AuthUser';
import { SendOtpResult } from './SendOtpResult';

describe('AuthRole.fromString', () => {
  it.each([
    ['USER', 'user'],
    ['ADMIN', 'admin'],
    ['admin', 'user'],
    ['Admin', 'user'],
    ['OWNER', 'user'],
    ['', 'user'],
  ])('reads %p as %s', (text, role) => {
    expect(AuthRole.fromString(text)).toBe(role);
  });
});

describe('AuthUser', () => {
  it.each([
    [
      { id: 'u1', phone: '09121234567', role: 'ADMIN', name: 'سارا' },
      { id: 'u1', phone: '09121234567', role: 'admin', name: 'سارا' },
    ],
    [
      { id: 'u1', phone: '09121234567', role: 'USER', name: null },
      { id: 'u1', phone: '09121234567', role: 'user', name: undefined },
    ],
  ])('reads %j', (json, expected) => {
    expect({ ...AuthUser.fromJson(json) }).toStrictEqual(expected);
  });

  it.each([
    ['not an object', 'u1'],
    ['no "id"', { phone: '0912', role: 'USER' }],
    ['a numeric "phone"', { id: 'u1', phone: 9121234567, role: 'USER' }],
    ['no "role"', { id: 'u1', phone: '0912' }],
    ['a "name" that is not a text', { id: 'u1', phone: '0912', role: 'USER', name: 5 }],
  ])('refuses a user with %s', (_case, json) => {
    expect(() => AuthUser.fromJson(json)).toThrow(PayloadFormatError);
  });
});

describe('SendOtpResult', () => {
  it.each([
    [
      { expiresInSec: 120, resendInSec: 60 },
      { expiresInSec: 120, resendInSec: 60 },
    ],
    [
      { expiresInSec: 119.9, resendInSec: 59.2, devCode: '123456' },
      { expiresInSec: 119, resendInSec: 60, devCode: '123456' },
    ],
    [
      { expiresInSec: 60, resendInSec: 0, devCode: null },
      { expiresInSec: 60, resendInSec: 0 },
    ],
  ])('reads %j', (json, expected) => {
    expect(SendOtpResult.fromJson(json)).toStrictEqual(expected);
  });

  it.each([
    [{}],
    [{ expiresInSec: '120', resendInSec: 60 }],
    [{ expiresInSec: 120 }],
    [{ expiresInSec: 120, resendInSec: '60' }],
    [{ expiresInSec: 120, resendInSec: -1 }],
    [{ expiresInSec: 120, resendInSec: 60, devCode: 123456 }],
    [null],
  ])('refuses %j', (json) => {
    expect(() => SendOtpResult.fromJson(json)).toThrow(PayloadFormatError);
  });
});
