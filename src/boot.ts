// The page's entry script. index.html already holds a drawn picture of the
// main menu; the app's code is fetched and evaluated only once the browser
// has painted it, since compiling it earlier holds up the first frame. Taps on
// the picture meanwhile are held and carried out once the app is drawn.
import { holdEarlyTaps } from './earlyTaps';

function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const earlyTaps = holdEarlyTaps();
void afterFirstFrame()
  .then(() => import('./main'))
  .then((app) => app.drawn)
  .then((root) => earlyTaps.release(root));
