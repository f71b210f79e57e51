import { atom } from 'jotai';

import { apiClientProvider, type ApiClient } from '@/core/network/ApiClient';
import { ApiSuccess, type ApiResult } from '@/core/network/ApiResult';
import { Endpoints } from '@/core/network/Endpoints';
import { requireObject, requireString } from '@/core/network/json';
import { tokenStorageProvider, type TokenStorage } from '@/core/storage/TokenStorage';

import { AuthUser } from '../domain/AuthUser';
import { SendOtpResult } from '../domain/SendOtpResult';

interface _VerifyResponse {
  accessToken: string;
  refreshToken: string;
  user: AuthUser;
}

function _readVerifyResponse(json: unknown): _VerifyResponse {
  const data = requireObject(json, 'verify-otp');
  return {
    accessToken: requireString(data, 'accessToken', 'verify-otp'),
    refreshToken: requireString(data, 'refreshToken', 'verify-otp'),
    user: AuthUser.fromJson(data.user),
  };
}

/** Sign-in calls: send a code, verify it (which signs the app in), read the user, sign out. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  /** `phone` is 11 Latin digits starting "09". */
  sendOtp(phone: string): Promise<ApiResult<SendOtpResult>> {
    return this.api.request(() => this.api.http.post(Endpoints.sendOtp, { phone }), SendOtpResult.fromJson);
  }

  /** On success the tokens are saved (and the app signed in) before the user is handed back. */
  async verifyOtp(phone: string, code: string): Promise<ApiResult<AuthUser>> {
    const result = await this.api.request(
      () => this.api.http.post(Endpoints.verifyOtp, { phone, code }),
      _readVerifyResponse,
    );
    if (result.kind === 'failure') return result;
    await this.tokens.save(result.data.accessToken, result.data.refreshToken);
    return ApiSuccess(result.data.user);
  }

  me(): Promise<ApiResult<AuthUser>> {
    return this.api.request(
      () => this.api.http.get(Endpoints.me),
      (data) => AuthUser.fromJson(requireObject(data, 'me').user),
    );
  }

  /** Forgets the tokens on this device; the service is not told. */
  logout(): Promise<void> {
    return this.tokens.clear();
  }
}

export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStorageProvider)),
);
