// The page's entry script. index.html already holds a drawn picture of the
// main menu; the app's code is fetched and evaluated only once the browser
// has painted it, since compiling it earlier holds up the first frame.
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

void afterFirstFrame().then(() => import('./main'));
