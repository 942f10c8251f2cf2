import type { TargetedMouseEvent, TargetedPointerEvent } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { readLectureAhead, Repo } from '../data.ts';
import type { LectureRef } from '../shared/models.ts';
import { AsyncView, type Outcome } from '../platform/async-view.tsx';
import { lazyScreen, useIdlePrefetch } from '../platform/lazy-screen.tsx';
import { useNavigator } from '../platform/navigation.tsx';
import { useGrowingCount } from '../platform/use-growing-count.ts';
import '../platform/ripple.ts';
import { Scaffold } from '../platform/scaffold.tsx';
import { CHEVRON_RIGHT } from '../platform/symbols/chevron-right.ts';
import { ROWS_PER_BATCH } from './lecture-list-layout.ts';
import { lectureTitle } from './titles.ts';
import './lecture-list-screen.css';

export interface LectureListScreenProps {
  /** The table of contents as start-up already read it, so the first screen is drawn at once. */
  toc?: Outcome<readonly LectureRef[]>;
}

/** The table of contents: one row per lecture, in file order. */
export function LectureListScreen({ toc }: LectureListScreenProps) {
  return (
    <Scaffold title="Quorvane">
      <AsyncView load={Repo.loadToc} loadKey="toc" initial={toc}>
        {(lectures) => <LectureList lectures={lectures} />}
      </AsyncView>
    </Scaffold>
  );
}

// A screenful of rows comes at once (the page is built with it) and the rest follow a few batches
// per task, so neither the first row nor a scroll waits on the whole list.
const BATCHES_PER_TASK = 5;

// The lecture page is not needed to show the list, so it stays out of the first load.
const lectureScreen = lazyScreen(() => import('./lecture-screen.tsx'));

function LectureList({ lectures }: { lectures: readonly LectureRef[] }) {
  const navigator = useNavigator();
  const total = Math.ceil(lectures.length / ROWS_PER_BATCH);
  const batches = useGrowingCount(total, 1, BATCHES_PER_TASK);
  useIdlePrefetch(lectureScreen);

  // The same element for a batch on every render, so adding batches never touches those drawn.
  const all = useMemo(
    () => Array.from({ length: total }, (_, batch) => <Rows key={batch} lectures={lectures} from={batch * ROWS_PER_BATCH} />),
    [lectures, total],
  );

  const lectureAt = (event: Event) => lectures[Number((event.target as Element).closest<HTMLElement>('[data-row]')?.dataset.row)];
  // One page at a time: a second tap while the lecture page's code is still coming opens nothing more.
  const openingRef = useRef(false);
  const onClick = (event: TargetedMouseEvent<HTMLElement>) => {
    const lecture = lectureAt(event);
    if (!lecture || openingRef.current) return;
    openingRef.current = true;
    void lectureScreen
      .page(lectureTitle(lecture), ({ LectureScreen }) => <LectureScreen lectureRef={lecture} />)
      .then(navigator.push)
      .finally(() => {
        openingRef.current = false;
      });
  };

  // A touch is the moment to fetch the lecture page's code, if idle time has not yet, and the lecture's
  // file, which the tap's click comes too late for.
  const onTouch = (event: TargetedPointerEvent<HTMLElement>) => {
    lectureScreen.prefetch();
    const lecture = lectureAt(event);
    if (lecture) readLectureAhead(lecture.id);
  };

  if (lectures.length === 0) return null;
  return (
    <div role="list" className="q-lecture-list" onClick={onClick} onPointerDown={onTouch}>
      {all.slice(0, batches)}
    </div>
  );
}

interface RowsProps {
  lectures: readonly LectureRef[];
  from: number;
}

// A batch out of view is skipped by layout and paint as one box, which keeps the browser's work per frame small.
function Rows({ lectures, from }: RowsProps) {
  return (
    <div role="none" className="q-lecture-list__batch">
      {lectures.slice(from, from + ROWS_PER_BATCH).map((lecture, i) => (
        <div role="listitem" key={from + i} className="q-lecture-list__item">
          {/* Named "3-mavzu, Title": the number alone would run into a title that starts with one. */}
          <button type="button" className="q-lecture-list__row" data-row={from + i} aria-label={`${lectureTitle(lecture)}, ${lecture.title}`} data-ripple>
            <span className="q-lecture-list__badge">{lecture.number.toString()}</span>
            <span className="q-lecture-list__title">{lecture.title}</span>
            <svg className="q-lecture-list__chevron" viewBox="0 -960 960 960" aria-hidden="true">
              <path d={CHEVRON_RIGHT} />
            </svg>
          </button>
        </div>
      ))}
    </div>
  );
}
