// Messages between the page and the worker that reads pull answers.
import type { PullAnswer } from './pull_answer';

export type PullAnswerRequest = Readonly<{ id: number; bytes: Uint8Array }>;

/**
 * The answer without its changes first, then its changes a slice at a time, each as the JSON text of changes
 * already read and checked: a text crosses as one copy, and its parse on the page is short and the quickest there is.
 */
export type PullAnswerMessage =
  | Readonly<{ id: number; kind: 'head'; answer: Omit<PullAnswer, 'changes'>; total: number }>
  | Readonly<{ id: number; kind: 'changes'; json: string }>;
