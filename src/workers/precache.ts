// What the installed copy holds: decided here, beside the worker that keeps it, and applied by the
// build (build/service-worker-plugin.ts), which lists the files with their hashes for the worker.
import { isFileListPath, START_PAGE } from '../shared/file-list.ts';

/** The worker's own script, at the root of the build; the browser keeps it, so the copy does not. */
export const WORKER_SCRIPT = 'sw.js';

/**
 * Whether the build's file list names this file (a path relative to the build's folder). The copy
 * holds these, and beside them the start page and the list itself, which the list cannot name: the
 * start page links to the list, and the list is named by its own hash.
 */
export function keeps(path: string): boolean {
  return path !== WORKER_SCRIPT && path !== START_PAGE && !isFileListPath(path);
}

/** What the build writes into the worker's script: a few names and hashes, the same size for any course. */
export interface WorkerBuild {
  /** Names this build's store: a hash of the list's and the start page's hashes. */
  readonly id: string;
  /** The file list, relative to the worker's script, and its hash. */
  readonly list: string;
  readonly listIntegrity: string;
  readonly startIntegrity: string;
}

/** A page tells the worker which build it is of; the worker answers on the port it sends. */
export interface PageHello {
  readonly type: 'hello';
  /** The file list the page links to. */
  readonly list: string;
}

/** Whether the worker answers the page's reads from its copy (taking it over first, if it was not yet). */
export interface CopyReply {
  readonly copy: boolean;
}
