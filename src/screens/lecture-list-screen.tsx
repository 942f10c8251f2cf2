import '@material/web/ripple/ripple.js';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { memo, useCallback, useEffect, useState, type SyntheticEvent } from 'react';
import { Repo } from '../data.ts';
import type { LectureRef } from '../models.ts';
import { AsyncView } from '../platform/async-view.tsx';
import { svgPath } from '../platform/icon.tsx';
import { lazyModule, pageFrom } from '../platform/lazy-page.tsx';
import { useNavigator } from '../platform/navigation.tsx';
import { Scaffold } from '../platform/scaffold.tsx';
import { lectureTitle } from './titles.ts';
import './lecture-list-screen.css';

/** The table of contents: one row per lecture, in file order. */
export function LectureListScreen() {
  return (
    <Scaffold title="Quorvane">
      <AsyncView load={Repo.loadToc} loadKey="toc">
        {(lectures) => <LectureList lectures={lectures} />}
      </AsyncView>
    </Scaffold>
  );
}

// A course may have thousands of lectures. Rows are plain elements drawn as Material list items
// (a toolkit list item costs a custom element and a shadow tree each), a screenful comes at once
// and the rest follow a few batches per task, so neither the first row nor a scroll waits on the
// whole list. A batch is also what the browser lays out in one go when it scrolls into view.
const ROWS_PER_BATCH = 20;
const BATCHES_PER_TASK = 5;

// The lecture page (with its app bar controls, floating button and snack bar) is not needed to
// show the list, so it stays out of the first load.
const loadLectureScreen = lazyModule(() => import('./lecture-screen.tsx'));
const CHEVRON = svgPath(chevronRight);

function LectureList({ lectures }: { lectures: readonly LectureRef[] }) {
  const navigator = useNavigator();
  const [batches, setBatches] = useState(1);
  const total = Math.ceil(lectures.length / ROWS_PER_BATCH);
  useEffect(() => {
    if (batches >= total) return;
    const task = setTimeout(() => setBatches(batches + BATCHES_PER_TASK));
    return () => clearTimeout(task);
  }, [batches, total]);

  const open = useCallback(
    (lecture: LectureRef) =>
      void pageFrom(loadLectureScreen, lectureTitle(lecture), ({ LectureScreen }) => (
        <LectureScreen lectureRef={lecture} />
      )).then(navigator.push),
    [navigator],
  );
  const [ripple] = useState(() => document.createElement('md-ripple'));
  // One ripple for the whole list, moved into the row about to be touched, hovered or focused;
  // it attaches to its parent, and moving it there in the capture phase lets it see this very event.
  const lendRipple = (event: SyntheticEvent) => {
    // The first touch of the list is the moment to fetch the lecture page's code.
    loadLectureScreen().catch(() => {});
    const row = (event.target as Element).closest('.q-lecture-list__row');
    if (row && ripple.parentElement !== row) row.append(ripple);
  };

  if (lectures.length === 0) return null;
  return (
    <div
      role="list"
      className="q-lecture-list"
      onPointerOverCapture={lendRipple}
      onPointerDownCapture={lendRipple}
      onFocusCapture={lendRipple}
    >
      {Array.from({ length: Math.min(batches, total) }, (_, batch) => (
        <Rows key={batch} lectures={lectures} from={batch * ROWS_PER_BATCH} onOpen={open} />
      ))}
    </div>
  );
}

interface RowsProps {
  lectures: readonly LectureRef[];
  from: number;
  onOpen: (lecture: LectureRef) => void;
}

// Memoised, so adding a batch leaves the rows already drawn alone. A batch out of view is
// skipped by layout and paint as one box, which keeps the browser's work per frame small.
const Rows = memo(function Rows({ lectures, from, onOpen }: RowsProps) {
  const rows = lectures.slice(from, from + ROWS_PER_BATCH);
  return (
    <div role="none" className="q-lecture-list__batch" style={{ containIntrinsicSize: `auto ${rows.length * 57}px` }}>
      {rows.map((lecture, i) => (
        <div role="listitem" key={from + i} className="q-lecture-list__item">
          <button type="button" className="q-lecture-list__row" onClick={() => onOpen(lecture)}>
            <span className="q-lecture-list__badge">{lecture.number.toString()}</span>
            <span className="q-lecture-list__title">{lecture.title}</span>
            <svg className="q-lecture-list__chevron" viewBox="0 -960 960 960" aria-hidden="true">
              <path d={CHEVRON} />
            </svg>
          </button>
        </div>
      ))}
    </div>
  );
});
