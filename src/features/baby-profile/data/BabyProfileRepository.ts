import { atom } from 'jotai';

import { apiClientProvider, type ApiClient } from '@/core/network/ApiClient';
import type { ApiResult } from '@/core/network/ApiResult';
import { Endpoints } from '@/core/network/Endpoints';
import { objectsOf } from '@/core/network/json';
import { toWireDate } from '@/core/network/wireDate';

import { BabyProfile } from './BabyProfile';

/** The account's baby profiles on the service. */
export class BabyProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every profile of the account, in the service's order. */
  list(): Promise<ApiResult<BabyProfile[]>> {
    return this.api.request(
      () => this.api.http.get(Endpoints.babyProfiles),
      (data) => objectsOf(data, 'profiles', 'profiles').map(BabyProfile.fromJson),
    );
  }

  /** A due date is sent only for a baby born early. */
  create(
    name: string,
    birthDate: Date,
    lastWakeAt: Date,
    dueDate: Date | null = null,
  ): Promise<ApiResult<BabyProfile>> {
    const body = {
      name,
      birthDate: toWireDate(birthDate),
      lastWakeAt: toWireDate(lastWakeAt),
      ...(dueDate ? { dueDate: toWireDate(dueDate) } : {}),
    };
    return this.api.request(() => this.api.http.post(Endpoints.babyProfiles, body), BabyProfile.fromJson);
  }

  /** Sends only what is given; the service keeps the rest. */
  update(
    id: string,
    changes: { name?: string; birthDate?: Date; dueDate?: Date | null },
  ): Promise<ApiResult<BabyProfile>> {
    const body: { name?: string; birthDate?: string; dueDate?: string | null } = {};
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.birthDate !== undefined) body.birthDate = toWireDate(changes.birthDate);
    // Null takes the due date away.
    if (changes.dueDate !== undefined) body.dueDate = changes.dueDate && toWireDate(changes.dueDate);
    return this.api.request(() => this.api.http.patch(Endpoints.babyProfile(id), body), BabyProfile.fromJson);
  }
}

export const babyProfileRepositoryProvider = atom((get) => new BabyProfileRepository(get(apiClientProvider)));
