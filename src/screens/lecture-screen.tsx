import { Repo } from '../data.ts';
import type { Lecture, LectureRef } from '../models.ts';
import { AsyncView } from '../platform/async-view.tsx';
import { useNavigator } from '../platform/navigation.tsx';
import { Scaffold } from '../platform/scaffold.tsx';
import './lecture-screen.css';

export interface LectureScreenProps {
  lectureRef: LectureRef;
}

/** One lecture: its heading and its selectable text. */
export function LectureScreen({ lectureRef }: LectureScreenProps) {
  const navigator = useNavigator();
  return (
    <Scaffold title={`${lectureRef.number}-mavzu`} onBack={navigator.pop}>
      <AsyncView load={() => Repo.loadLecture(lectureRef.id)} loadKey={lectureRef.id}>
        {(lecture) => <LectureText lecture={lecture} />}
      </AsyncView>
    </Scaffold>
  );
}

function LectureText({ lecture }: { lecture: Lecture }) {
  return (
    <article className="q-lecture">
      <h2 className="q-lecture__title md-typescale-title-large">{lecture.title}</h2>
      <p className="q-lecture__body">{lecture.body}</p>
    </article>
  );
}
