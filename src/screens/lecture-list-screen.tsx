import '@material/web/divider/divider.js';
import '@material/web/list/list.js';
import '@material/web/list/list-item.js';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { Fragment, useEffect, useState } from 'react';
import { Repo } from '../data.ts';
import type { LectureRef } from '../models.ts';
import { AsyncView } from '../platform/async-view.tsx';
import { Icon } from '../platform/icon.tsx';
import { useNavigator } from '../platform/navigation.tsx';
import { Scaffold } from '../platform/scaffold.tsx';
import { LectureScreen } from './lecture-screen.tsx';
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

// A screenful of rows comes at once; the rest follow in small batches, each its own task,
// so a course of thousands of lectures neither delays the first row nor freezes a scroll.
const FIRST_ROWS = 30;
const ROWS_PER_TASK = 60;

function LectureList({ lectures }: { lectures: readonly LectureRef[] }) {
  const navigator = useNavigator();
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= lectures.length) return;
    const task = setTimeout(() => setShown(shown + ROWS_PER_TASK));
    return () => clearTimeout(task);
  }, [shown, lectures.length]);

  if (lectures.length === 0) return null;
  return (
    <md-list className="q-lecture-list">
      {lectures.slice(0, shown).map((lecture, i) => (
        <Fragment key={i}>
          {i > 0 && <md-divider />}
          <md-list-item
            type="button"
            className="q-lecture-list__row"
            onClick={() => navigator.push(<LectureScreen lectureRef={lecture} />)}
          >
            <span slot="start" className="q-lecture-list__badge">
              {lecture.number.toString()}
            </span>
            <span slot="headline">{lecture.title}</span>
            <Icon slot="end" svg={chevronRight} />
          </md-list-item>
        </Fragment>
      ))}
    </md-list>
  );
}
