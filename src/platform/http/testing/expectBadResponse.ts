import { expect } from "vitest";
import { TransportError } from "../TransportError.ts";

/** That a transport failed `error` as a sent bad response with this status and decoded body. */
export function expectBadResponse(error: unknown, status: number, body: unknown): void {
  expect(error).toBeInstanceOf(TransportError);
  expect(error).toMatchObject({
    kind: "badResponse",
    status,
    body,
    neverSent: false,
    message: `HTTP ${status}`,
  });
}
