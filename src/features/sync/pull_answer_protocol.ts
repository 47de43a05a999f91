// Messages between the page and the worker that makes pull requests and reads their answers.
import type { CarriedRequest } from '../../core/api/api_client';
import type { PulledChange } from '../../core/db/pulled_change';
import type { PullAnswer } from './pull_answer';

export type PullWorkerRequest =
  /**
   * The request exactly as the server client made it; the worker only sends it and reads what comes back. With
   * `asBytes` any answer, a successful one too, comes back as its bytes (a push's short answer, say). With
   * `businessId` the changes come as that business's rows, read ahead (`readPullAnswer`).
   */
  | Readonly<{ kind: 'fetch'; id: number; request: CarriedRequest; asBytes?: boolean; businessId?: string }>
  /** A piece of the next request's body, sent ahead of it a turn of the page apart: the request then comes without it. */
  | Readonly<{ kind: 'body'; id: number; part: string }>
  /** The time limit passed or the client closed: the worker ends the exchange. */
  | Readonly<{ kind: 'cancel'; id: number }>;

/**
 * Of a successful answer, the answer without its changes first, then its changes a slice at a time, already read
 * and checked: each read ahead crosses as a few values and its stored text, which the page takes as it comes, with
 * no large text to parse or collect. Of any other answer, its status and bytes, for the client to read as its own.
 */
export type PullWorkerMessage =
  /** The answer began, or more of its body arrived. */
  | Readonly<{ id: number; kind: 'alive' }>
  /** The body is all there. */
  | Readonly<{ id: number; kind: 'received' }>
  | Readonly<{ id: number; kind: 'head'; status: number; answer: Omit<PullAnswer, 'changes'>; total: number }>
  | Readonly<{ id: number; kind: 'changes'; changes: readonly PulledChange[] }>
  | Readonly<{ id: number; kind: 'answer'; status: number; bytes: Uint8Array }>
  | Readonly<{ id: number; kind: 'tooLarge'; status: number }>
  /** No answer: the connection failed. */
  | Readonly<{ id: number; kind: 'failed' }>;
