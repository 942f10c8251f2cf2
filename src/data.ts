import { Lecture, LectureRef, Question } from './models.ts';
import { readText } from './platform/asset-reader.ts';
import { describeJson, isJsonObject, parseJson, type JsonObject, type JsonValue } from './platform/json.ts';

export const TOC_PATH = 'assets/lectures_toc.json';

export function lecturePath(id: bigint): string {
  return `assets/lectures/lecture-${id}.json`;
}

export function testPath(id: bigint): string {
  return `assets/tests/test-lecture-${id}.json`;
}

/** The only way screens read course content. Stateless: every call goes through the reader's cache. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- static operations under one name, never instantiated
export class Repo {
  private constructor() {}

  static async loadToc(): Promise<readonly LectureRef[]> {
    return parseToc(TOC_PATH, await readText(TOC_PATH));
  }

  static async loadLecture(id: bigint): Promise<Lecture> {
    const path = lecturePath(id);
    return parseLecture(path, await readText(path));
  }

  /** Never rejects: any problem with the test file means the lecture has no test. */
  static async loadTests(id: bigint): Promise<readonly Question[]> {
    const path = testPath(id);
    try {
      return parseTests(path, await readText(path));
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

// The parse* functions are the whole of the format rules; the content checker uses them too.

export function parseToc(path: string, text: string): readonly LectureRef[] {
  return inFile(path, () => each(parseJson(text), 'the table of contents', LectureRef.fromJson));
}

export function parseLecture(path: string, text: string): Lecture {
  return inFile(path, () => Lecture.fromJson(object(parseJson(text), 'the lecture file')));
}

export function parseTests(path: string, text: string): readonly Question[] {
  return inFile(path, () => {
    const questions = object(parseJson(text), 'the test file').questions;
    return each(questions, 'member "questions"', Question.fromJson);
  });
}

function each<T>(value: JsonValue | undefined, what: string, build: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new Error(`${what}: expected an array, found ${describeJson(value)}`);
  return value.map((element, i) => {
    try {
      if (!isJsonObject(element)) throw new Error(`expected an object, found ${describeJson(element)}`);
      return build(element);
    } catch (e) {
      throw new Error(`element #${i + 1}: ${message(e)}`, { cause: e });
    }
  });
}

function object(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${what}: expected an object, found ${describeJson(value)}`);
  return value;
}

function inFile<T>(path: string, parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    throw new Error(`${path}: ${message(e)}`, { cause: e });
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
