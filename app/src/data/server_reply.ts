import type { ApiService } from '../service/api_service';

/** The shared service as the stores hold it. */
export type SharedApiService = ReturnType<typeof ApiService>;

/** A 2xx reply whose body is empty where the operation needs a record. */
export class EmptyReplyError extends Error {
  constructor(operation: string) {
    super(`${operation}: the server's reply has no body`);
    this.name = 'EmptyReplyError';
  }
}

/** The decoded body of a reply, failing (without a toast) when there is none. */
export function replyData<T>(response: { readonly data?: T | null }, operation: string): T {
  const data = response.data;
  if (data === undefined || data === null) throw new EmptyReplyError(operation);
  return data;
}
