import { ApiException } from "../../core/api/ApiException.ts";
import { isQuotaExceeded } from "../../platform/fs/fsPath.ts";
import { isTransportError } from "../../platform/http/TransportError.ts";

/**
 * A failure of the network rather than of the comic: the API client's "网络错误: " failures and a lost
 * connection, socket or time-out while fetching a picture. Such a chapter is tried again later.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof ApiException) return error.message.startsWith("网络错误: ");
  if (isTransportError(error))
    return error.kind === "connection" || error.kind === "socket" || error.kind === "timeout";
  return false;
}

/** A storage quota failure (IndexedDB, OPFS, localStorage), whatever the platform called it. */
export const isQuotaFailure = isQuotaExceeded;
