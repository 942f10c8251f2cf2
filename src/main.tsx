import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack } from './platform/navigation.tsx';
import { registerServiceWorker } from './platform/service-worker.ts';
import { followDeviceTheme } from './platform/theme.ts';
import { LectureListScreen } from './screens/lecture-list-screen.tsx';
import 'virtual:color-scheme.css';
import './styles/base.css';

/** The root view: the frame, in the device's light or dark theme, opening on the lecture list. */
export function QuorvaneApp() {
  return <PageStack root={<LectureListScreen />} />;
}

export function main(): void {
  document.title = 'Quorvane';
  followDeviceTheme();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <QuorvaneApp />
    </StrictMode>,
  );
  registerServiceWorker();
}

main();
