// The page's entry script. index.html already holds a drawn picture of the
// main menu; this lets the browser paint it before the app's code is
// evaluated, which would otherwise hold up the first frame. The app's chunks
// are fetched meanwhile through the modulepreload links of index.html.
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

void afterFirstFrame().then(() => import('./main'));
