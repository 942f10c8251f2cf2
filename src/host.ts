// The host program: the page's one script. It starts the app.
import { main } from './main.tsx';

void main();
