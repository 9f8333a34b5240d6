/** The messages between the OPFS file layer and its dedicated worker. */
export type OpfsRequest =
  | { op: 'openFolder'; path: string }
  | { op: 'exists'; folder: number; name: string }
  | { op: 'remove'; folder: number; name: string }
  | { op: 'rename'; folder: number; from: string; to: string }
  | { op: 'open'; folder: number; name: string; truncate: boolean }
  | { op: 'length'; file: number }
  | { op: 'read'; file: number; offset: number; length: number }
  | { op: 'append'; file: number; bytes: Uint8Array }
  | { op: 'truncate'; file: number; length: number }
  | { op: 'close'; file: number };

/**
 * The `id` is chosen by the caller and repeated in the reply, which is what pairs the two.
 */
export type OpfsCall = OpfsRequest & { id: number };

/**
 * `ok` tells the two shapes apart. The type of `value` is not tied to the request's `op`, and an
 * error travels as its name and message only.
 */
export type OpfsReply =
  | { id: number; ok: true; value: number | boolean | Uint8Array | undefined }
  | { id: number; ok: false; name: string; message: string };
