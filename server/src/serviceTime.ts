// The service's clock on every reply, so that the app can tell how far its own clock is off and write
// "now" as the service counts it.

export const SERVICE_TIME_HEADER = 'X-Service-Time';

interface Document {
  paths?: Record<string, Record<string, { responses?: Record<string, { headers?: object }> }>>;
  components?: { headers?: object };
}

/** Names the header on every reply of the published contract. */
export function withServiceTime<T extends object>(published: T): T {
  const doc = published as Document;
  const ref = { $ref: '#/components/headers/ServiceTime' };
  for (const operations of Object.values(doc.paths ?? {})) {
    for (const operation of Object.values(operations)) {
      for (const response of Object.values(operation.responses ?? {})) {
        response.headers = { ...response.headers, [SERVICE_TIME_HEADER]: ref };
      }
    }
  }
  doc.components = {
    ...doc.components,
    headers: {
      ...doc.components?.headers,
      ServiceTime: {
        description:
          'The service\u2019s clock when it answered, in epoch milliseconds; on every reply, errors ' +
          'included, and readable cross-origin.',
        required: true,
        schema: { type: 'string', pattern: '^[0-9]+$' },
      },
    },
  };
  return published;
}
