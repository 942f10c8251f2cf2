import '@material/web/fab/fab.js';
import quizIcon from '@material-symbols/svg-400/outlined/quiz.svg?raw';
import { Repo } from '../data.ts';
import type { Lecture, LectureRef } from '../models.ts';
import { AsyncView } from '../platform/async-view.tsx';
import { Icon } from '../platform/icon.tsx';
import { lazyModule, pageFrom } from '../platform/lazy-page.tsx';
import { useNavigator, usePage } from '../platform/navigation.tsx';
import { Scaffold } from '../platform/scaffold.tsx';
import { useSnackbar } from '../platform/snackbar.tsx';
import { lectureTitle } from './titles.ts';
import './lecture-screen.css';

export interface LectureScreenProps {
  lectureRef: LectureRef;
}

/** One lecture: its heading and its selectable text. */
export function LectureScreen({ lectureRef }: LectureScreenProps) {
  const navigator = useNavigator();
  return (
    <Scaffold title={lectureTitle(lectureRef)} onBack={navigator.pop} fab={<TestButton lectureRef={lectureRef} />}>
      <AsyncView load={() => Repo.loadLecture(lectureRef.id)} loadKey={lectureRef.id}>
        {(lecture) => <LectureText lecture={lecture} />}
      </AsyncView>
    </Scaffold>
  );
}

// Paragraphs come in groups, each laid out only near the screen; a group out of view costs
// the browser nothing, not even its style.
const PARAGRAPHS_PER_GROUP = 8;

function LectureText({ lecture }: { lecture: Lecture }) {
  // One block per paragraph. Each keeps one of the two line breaks between paragraphs and the
  // block boundary gives back the other, so the text reads, and copies, exactly as written.
  const paragraphs = lecture.body.split('\n\n').map((paragraph, i, all) => (i < all.length - 1 ? `${paragraph}\n` : paragraph));
  const groups = Array.from({ length: Math.ceil(paragraphs.length / PARAGRAPHS_PER_GROUP) }, (_, g) =>
    paragraphs.slice(g * PARAGRAPHS_PER_GROUP, (g + 1) * PARAGRAPHS_PER_GROUP),
  );
  return (
    <article className="q-lecture">
      <h2 className="q-lecture__title md-typescale-title-large">{lecture.title}</h2>
      <div className="q-lecture__body">
        {groups.map((group, g) => (
          <div key={g} className="q-lecture__group">
            {group.map((paragraph, i) => (
              <div key={i} className="q-lecture__paragraph">
                {paragraph}
              </div>
            ))}
          </div>
        ))}
      </div>
    </article>
  );
}

/** Enabled at once and throughout: every press loads the test afresh, so two quick presses may open two quizzes. */
function TestButton({ lectureRef }: { lectureRef: LectureRef }) {
  const navigator = useNavigator();
  const { signal } = usePage();
  const showSnackbar = useSnackbar();

  const start = async () => {
    const title = `${lectureRef.number}-mavzu testi`;
    const questions = await Repo.loadTests(lectureRef.id);
    if (signal.aborted) return;
    if (questions.length === 0) {
      showSnackbar("Bu mavzuda test yo'q");
      return;
    }
    const page = await pageFrom(loadQuizScreen, title, ({ QuizScreen }) => <QuizScreen title={title} questions={questions} />);
    if (!signal.aborted) navigator.push(page);
  };

  return (
    // The quiz's code is not in the first load: the touch that starts a press fetches it.
    <md-fab variant="primary" label="Test" onPointerDown={() => loadQuizScreen().catch(() => {})} onClick={() => void start()}>
      <Icon slot="icon" svg={quizIcon} />
    </md-fab>
  );
}

const loadQuizScreen = lazyModule(() => import('./quiz-screen.tsx'));
