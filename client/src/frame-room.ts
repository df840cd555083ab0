// A frame near the limit is refused here, before the backend would close the socket over it
// (and the call, resent on every reconnection, would close it again).
import { MAX_FRAME_BYTES, utf8Bytes } from "@ragoulette/core/wire/frames";

import { ClientError } from "./client-error";

const ACK_ROOM = 32;

export const fitsFrame = (text: string): boolean =>
  text.length * 3 <= MAX_FRAME_BYTES - ACK_ROOM || utf8Bytes(text) <= MAX_FRAME_BYTES - ACK_ROOM;

export const tooLarge = (what: string): ClientError =>
  new ClientError("invalid_args", `${what} is larger than the ${MAX_FRAME_BYTES / 1024} KiB a frame may hold`);

export const nameOf = (ref: string | { name: string }): string => (typeof ref === "string" ? ref : ref.name);
