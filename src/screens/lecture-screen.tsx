import quizIcon from '@material-symbols/svg-400/outlined/quiz-fill.svg?raw';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { Repo } from '../data.ts';
import type { Lecture, LectureRef } from '../models.ts';
import { AsyncView } from '../platform/async-view.tsx';
import { Fab } from '../platform/button.tsx';
import { svgPath } from '../platform/icon.tsx';
import { lazyModule, pageFrom, useIdlePrefetch } from '../platform/lazy-page.tsx';
import { useNavigator, usePage } from '../platform/navigation.tsx';
import { Scaffold } from '../platform/scaffold.tsx';
import { useSnackbar } from '../platform/snackbar.tsx';
import { textBlocks, textOffset } from './text-blocks.ts';
import { lectureTitle } from './titles.ts';
import './lecture-screen.css';

export interface LectureScreenProps {
  lectureRef: LectureRef;
}

/** One lecture: its heading and its selectable text. */
export function LectureScreen({ lectureRef }: LectureScreenProps) {
  const navigator = useNavigator();
  useIdlePrefetch(loadQuizScreen);
  return (
    <Scaffold title={lectureTitle(lectureRef)} onBack={navigator.pop} fab={<TestButton lectureRef={lectureRef} />}>
      <AsyncView load={() => Repo.loadLecture(lectureRef.id)} loadKey={lectureRef.id}>
        {(lecture) => <LectureText lecture={lecture} />}
      </AsyncView>
    </Scaffold>
  );
}

// Rough lines of a block, so the scroll bar is about right before a block is first laid out.
const CHARS_PER_LINE = 40;

function LectureText({ lecture }: { lecture: Lecture }) {
  const { body } = lecture;
  // Blocks of bounded size, each laid out only near the screen: a long lecture, even one long
  // paragraph, costs the browser a screenful at a time.
  const blocks = useMemo(() => textBlocks(body), [body]);
  const starts = useMemo(() => blocks.reduce<number[]>((all, block) => [...all, (all.at(-1) ?? 0) + block.length], [0]), [blocks]);
  const textRef = useRef<HTMLDivElement>(null);

  // A copy takes the text as written, whatever blocks it is drawn in; ready as soon as the text is.
  useLayoutEffect(() => {
    const container = textRef.current;
    if (!container) return;
    const onCopy = (event: ClipboardEvent) => {
      const selection = getSelection();
      if (!selection || selection.rangeCount === 0 || !event.clipboardData) return;
      const range = selection.getRangeAt(0);
      if (range.collapsed || !range.intersectsNode(container)) return;
      const from = textOffset(container, range.startContainer, range.startOffset, starts, body.length);
      const to = textOffset(container, range.endContainer, range.endOffset, starts, body.length);
      event.clipboardData.setData('text/plain', body.slice(from, to));
      event.preventDefault();
    };
    document.addEventListener('copy', onCopy);
    return () => document.removeEventListener('copy', onCopy);
  }, [body, starts]);

  return (
    <article className="q-lecture">
      <h2 className="q-lecture__title md-typescale-title-large">{lecture.title}</h2>
      <div ref={textRef} className="q-lecture__body">
        {blocks.map((block, i) => (
          <div
            key={i}
            className="q-lecture__block"
            style={{ containIntrinsicSize: `auto ${1.5 * (block.split('\n').length + Math.floor(block.length / CHARS_PER_LINE))}em` }}
          >
            {block}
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

  // The quiz's code is not in the first load: idle time after the lecture opens, or the touch that starts a press, fetches it.
  return <Fab icon={QUIZ} label="Test" onPointerDown={() => void loadQuizScreen().catch(() => {})} onClick={() => void start()} />;
}

const QUIZ = svgPath(quizIcon);
const loadQuizScreen = lazyModule(() => import('./quiz-screen.tsx'));
