import { lecturePath, parseLecture, parseTests, parseToc, testPath, TOC_PATH } from './shared/course-format.ts';
import type { Lecture, LectureRef, Question } from './shared/models.ts';
import { keepWhileShown, readText } from './platform/asset-reader.ts';

/**
 * The only way screens read course content. Stateless: every call goes through the reader's cache,
 * which keeps a text at least as long as a record made from it is alive.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- static operations under one name, never instantiated
export class Repo {
  private constructor() {}

  static async loadToc(): Promise<readonly LectureRef[]> {
    return keepWhileShown(TOC_PATH, parseToc(TOC_PATH, await readText(TOC_PATH)));
  }

  static async loadLecture(id: bigint): Promise<Lecture> {
    const path = lecturePath(id);
    return keepWhileShown(path, parseLecture(path, await readText(path)));
  }

  /** Never rejects: any problem with the test file means the lecture has no test. */
  static async loadTests(id: bigint): Promise<readonly Question[]> {
    const path = testPath(id);
    try {
      return keepWhileShown(path, parseTests(path, await readText(path)));
    } catch {
      return [];
    }
  }
}

/**
 * Starts reading a lecture's file ahead of `Repo.loadLecture`, from the touch that may open it: the
 * reader keeps the outcome, so the page that opens then waits less, and a page never opened costs a read.
 */
export function readLectureAhead(id: bigint): void {
  readText(lecturePath(id)).catch(() => {});
}
